/** Where the demo pictures live below the media root; the database stores these paths. */

export const stationPicturePath = (slug: string): string => `images/radios/${slug}.png`;
export const countryIconPath = (code: string): string => `images/countries/${code}.png`;
export const categoryIconPath = (name: string): string => `images/categories/${name.toLowerCase()}.png`;
/** The large cover (500 px) that the first cover-art service and the streams name. */
export const coverPath = (slug: string): string => `images/covers/${slug}.png`;
/** The small cover (100 px) of the second cover-art service. */
export const smallCoverPath = (slug: string): string => `images/covers/${slug}-100.png`;
/** A picture of one of our own ads (house ads). */
export const houseAdPicturePath = (slug: string): string => `images/house-ads/${slug}.png`;
