/*
 * Turns the text of the advertisement answer into typed objects and back into plain JSON.
 * `adsModelFromJson` parses the text, `AdsModel` reads the envelope, and the envelope reader calls
 * `AdsData.fromJson` for the data block. Members with a fixed type pass through checking readers,
 * so one bad value fails the whole answer, while the others are copied unchecked. In the objects a
 * missing value is undefined; `toJson` writes it as null.
 */
import { ObjectEnvelope, readObjectEnvelope, type ObjectEnvelopeJson } from './envelope';
import {
  parseJsonObject,
  readDate,
  readInt,
  readString,
  valueToJson,
  type IsoDateTime,
  type JsonObject,
} from './json';

/**
 * The written form of the data block. No key is optional: an absent value is null, and dates are
 * text again. A member added here must also be added to the class's fields, constructor,
 * `fromJson` and `toJson`.
 */
export interface AdsDataJson {
  id: number | null;
  admob_android_publisher_account_id: string | null;
  admob_android_banner_ad_unit_id: string | null;
  admob_android_interstitial_ad_unit_id: string | null;
  admob_android_native_ad_unit_id: string | null;
  admob_android_reward_ad_unit_id: string | null;
  admob_android_app_open_ad_unit_id: string | null;
  /**
   * From here to the mediation key below, the type says nothing about the value: it may be text, a
   * number, an object or null, and code that uses it has to check first.
   */
  admob_ios_banner_ad_unit_id: unknown;
  admob_ios_interstitial_ad_unit_id: unknown;
  admob_ios_native_ad_unit_id: unknown;
  admob_ios_reward_ad_unit_id: unknown;
  admob_ios_app_open_ad_unit_id: unknown;
  facebook_android_banner_ad_unit_id: unknown;
  facebook_android_interstitial_ad_unit_id: unknown;
  facebook_android_native_ad_unit_id: unknown;
  facebook_android_reward_ad_unit_id: unknown;
  facebook_ios_banner_ad_unit_id: unknown;
  facebook_ios_interstitial_ad_unit_id: unknown;
  facebook_ios_native_ad_unit_id: unknown;
  facebook_ios_reward_ad_unit_id: unknown;
  /**
   * Both 5123456 and "5123456" pass through unchanged, so comparing this member with a text needs
   * a check of its type first.
   */
  unity_game_id: unknown;
  unity_banner_ad_placement_id: unknown;
  unity_interstitial_ad_placement_id: unknown;
  ironsource_app_key: unknown;
  /**
   * Digits as text, such as "5"; a JSON number 5 makes the reading fail.
   */
  interstitial_ad_interval: string | null;
  native_ad_index: string | null;
  /**
   * Compare it with text: the value is "0", not 0, and a strict comparison with a number would not
   * match.
   */
  ads_type: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * The ad networks' unit ids. Members the backend sends in no fixed type are kept as they come
 * (`unknown`) and are checked only when they are stored; "interstitial_ad_interval" is the
 * interval as text, turned into a number when it is stored.
 */
export class AdsData {
  /**
   * Undefined stands for a value the answer did not give; null is used just in the written form.
   */
  readonly id: number | undefined;
  readonly admob_android_publisher_account_id: string | undefined;
  readonly admob_android_banner_ad_unit_id: string | undefined;
  readonly admob_android_interstitial_ad_unit_id: string | undefined;
  readonly admob_android_native_ad_unit_id: string | undefined;
  readonly admob_android_reward_ad_unit_id: string | undefined;
  readonly admob_android_app_open_ad_unit_id: string | undefined;
  /**
   * Unlike the Android ids above, these may also hold null, because nothing turns the incoming
   * null into undefined. Test for both when looking for a missing id.
   */
  readonly admob_ios_banner_ad_unit_id: unknown;
  readonly admob_ios_interstitial_ad_unit_id: unknown;
  readonly admob_ios_native_ad_unit_id: unknown;
  readonly admob_ios_reward_ad_unit_id: unknown;
  readonly admob_ios_app_open_ad_unit_id: unknown;
  readonly facebook_android_banner_ad_unit_id: unknown;
  readonly facebook_android_interstitial_ad_unit_id: unknown;
  readonly facebook_android_native_ad_unit_id: unknown;
  readonly facebook_android_reward_ad_unit_id: unknown;
  readonly facebook_ios_banner_ad_unit_id: unknown;
  readonly facebook_ios_interstitial_ad_unit_id: unknown;
  readonly facebook_ios_native_ad_unit_id: unknown;
  readonly facebook_ios_reward_ad_unit_id: unknown;
  readonly unity_game_id: unknown;
  readonly unity_banner_ad_placement_id: unknown;
  readonly unity_interstitial_ad_placement_id: unknown;
  readonly ironsource_app_key: unknown;
  readonly interstitial_ad_interval: string | undefined;
  readonly native_ad_index: string | undefined;
  readonly ads_type: string | undefined;
  /**
   * Read through the date reader, so text that is no date is refused when the answer is read and
   * not later, when the date is used.
   */
  readonly created_at: IsoDateTime | undefined;
  readonly updated_at: IsoDateTime | undefined;

  /**
   * Takes the members by name, each of them optional, and leaves out `toJson`, which is a method
   * and not data. As a missing member is allowed and the fields admit undefined, the compiler does
   * not report one that is forgotten here or in `fromJson`; it would simply be undefined.
   */
  constructor(fields: Partial<Omit<AdsData, 'toJson'>>) {
    this.id = fields.id;
    this.admob_android_publisher_account_id = fields.admob_android_publisher_account_id;
    this.admob_android_banner_ad_unit_id = fields.admob_android_banner_ad_unit_id;
    this.admob_android_interstitial_ad_unit_id = fields.admob_android_interstitial_ad_unit_id;
    this.admob_android_native_ad_unit_id = fields.admob_android_native_ad_unit_id;
    this.admob_android_reward_ad_unit_id = fields.admob_android_reward_ad_unit_id;
    this.admob_android_app_open_ad_unit_id = fields.admob_android_app_open_ad_unit_id;
    // Assigned without a check or a copy: an object or array passed in is shared with the caller,
    // and `readonly` protects the member, not what it contains.
    this.admob_ios_banner_ad_unit_id = fields.admob_ios_banner_ad_unit_id;
    this.admob_ios_interstitial_ad_unit_id = fields.admob_ios_interstitial_ad_unit_id;
    this.admob_ios_native_ad_unit_id = fields.admob_ios_native_ad_unit_id;
    this.admob_ios_reward_ad_unit_id = fields.admob_ios_reward_ad_unit_id;
    this.admob_ios_app_open_ad_unit_id = fields.admob_ios_app_open_ad_unit_id;
    this.facebook_android_banner_ad_unit_id = fields.facebook_android_banner_ad_unit_id;
    this.facebook_android_interstitial_ad_unit_id = fields.facebook_android_interstitial_ad_unit_id;
    this.facebook_android_native_ad_unit_id = fields.facebook_android_native_ad_unit_id;
    this.facebook_android_reward_ad_unit_id = fields.facebook_android_reward_ad_unit_id;
    this.facebook_ios_banner_ad_unit_id = fields.facebook_ios_banner_ad_unit_id;
    this.facebook_ios_interstitial_ad_unit_id = fields.facebook_ios_interstitial_ad_unit_id;
    this.facebook_ios_native_ad_unit_id = fields.facebook_ios_native_ad_unit_id;
    this.facebook_ios_reward_ad_unit_id = fields.facebook_ios_reward_ad_unit_id;
    this.unity_game_id = fields.unity_game_id;
    this.unity_banner_ad_placement_id = fields.unity_banner_ad_placement_id;
    this.unity_interstitial_ad_placement_id = fields.unity_interstitial_ad_placement_id;
    this.ironsource_app_key = fields.ironsource_app_key;
    // Stays text here as well; a caller that needs a number has to convert it and to deal with
    // undefined.
    this.interstitial_ad_interval = fields.interstitial_ad_interval;
    this.native_ad_index = fields.native_ad_index;
    this.ads_type = fields.ads_type;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  /**
   * Does not use `this`, which is what allows `AdsModel` to pass it on as a bare function. Keep it
   * so, or wrap it in an arrow function there.
   */
  static fromJson(json: JsonObject): AdsData {
    // The key stands twice in each checked line, once to fetch the value and once to name it for
    // the reader, and the two must agree. Lines without a reader take the value as it is: an
    // absent key gives undefined, a null stays null. With "interstitial_ad_interval" set to 5 the
    // text reader throws, and no object is made.
    return new AdsData({
      id: readInt(json.id, 'id'),
      admob_android_publisher_account_id: readString(json.admob_android_publisher_account_id, 'admob_android_publisher_account_id'),
      admob_android_banner_ad_unit_id: readString(json.admob_android_banner_ad_unit_id, 'admob_android_banner_ad_unit_id'),
      admob_android_interstitial_ad_unit_id: readString(json.admob_android_interstitial_ad_unit_id, 'admob_android_interstitial_ad_unit_id'),
      admob_android_native_ad_unit_id: readString(json.admob_android_native_ad_unit_id, 'admob_android_native_ad_unit_id'),
      admob_android_reward_ad_unit_id: readString(json.admob_android_reward_ad_unit_id, 'admob_android_reward_ad_unit_id'),
      admob_android_app_open_ad_unit_id: readString(json.admob_android_app_open_ad_unit_id, 'admob_android_app_open_ad_unit_id'),
      admob_ios_banner_ad_unit_id: json.admob_ios_banner_ad_unit_id,
      admob_ios_interstitial_ad_unit_id: json.admob_ios_interstitial_ad_unit_id,
      admob_ios_native_ad_unit_id: json.admob_ios_native_ad_unit_id,
      admob_ios_reward_ad_unit_id: json.admob_ios_reward_ad_unit_id,
      admob_ios_app_open_ad_unit_id: json.admob_ios_app_open_ad_unit_id,
      facebook_android_banner_ad_unit_id: json.facebook_android_banner_ad_unit_id,
      facebook_android_interstitial_ad_unit_id: json.facebook_android_interstitial_ad_unit_id,
      facebook_android_native_ad_unit_id: json.facebook_android_native_ad_unit_id,
      facebook_android_reward_ad_unit_id: json.facebook_android_reward_ad_unit_id,
      facebook_ios_banner_ad_unit_id: json.facebook_ios_banner_ad_unit_id,
      facebook_ios_interstitial_ad_unit_id: json.facebook_ios_interstitial_ad_unit_id,
      facebook_ios_native_ad_unit_id: json.facebook_ios_native_ad_unit_id,
      facebook_ios_reward_ad_unit_id: json.facebook_ios_reward_ad_unit_id,
      unity_game_id: json.unity_game_id,
      unity_banner_ad_placement_id: json.unity_banner_ad_placement_id,
      unity_interstitial_ad_placement_id: json.unity_interstitial_ad_placement_id,
      ironsource_app_key: json.ironsource_app_key,
      interstitial_ad_interval: readString(json.interstitial_ad_interval, 'interstitial_ad_interval'),
      native_ad_index: readString(json.native_ad_index, 'native_ad_index'),
      ads_type: readString(json.ads_type, 'ads_type'),
      created_at: readDate(json.created_at, 'created_at'),
      updated_at: readDate(json.updated_at, 'updated_at'),
    });
  }

  /**
   * The reverse of `fromJson`. Undefined becomes null because `JSON.stringify` drops undefined
   * members, and the key would then be missing from the text. An answer without "unity_game_id" is
   * therefore written with "unity_game_id": null. The keys come out in the order of this literal,
   * which matches the interface.
   */
  toJson(): AdsDataJson {
    return {
      id: valueToJson(this.id),
      admob_android_publisher_account_id: valueToJson(this.admob_android_publisher_account_id),
      admob_android_banner_ad_unit_id: valueToJson(this.admob_android_banner_ad_unit_id),
      admob_android_interstitial_ad_unit_id: valueToJson(this.admob_android_interstitial_ad_unit_id),
      admob_android_native_ad_unit_id: valueToJson(this.admob_android_native_ad_unit_id),
      admob_android_reward_ad_unit_id: valueToJson(this.admob_android_reward_ad_unit_id),
      admob_android_app_open_ad_unit_id: valueToJson(this.admob_android_app_open_ad_unit_id),
      admob_ios_banner_ad_unit_id: valueToJson(this.admob_ios_banner_ad_unit_id),
      admob_ios_interstitial_ad_unit_id: valueToJson(this.admob_ios_interstitial_ad_unit_id),
      admob_ios_native_ad_unit_id: valueToJson(this.admob_ios_native_ad_unit_id),
      admob_ios_reward_ad_unit_id: valueToJson(this.admob_ios_reward_ad_unit_id),
      admob_ios_app_open_ad_unit_id: valueToJson(this.admob_ios_app_open_ad_unit_id),
      facebook_android_banner_ad_unit_id: valueToJson(this.facebook_android_banner_ad_unit_id),
      facebook_android_interstitial_ad_unit_id: valueToJson(this.facebook_android_interstitial_ad_unit_id),
      facebook_android_native_ad_unit_id: valueToJson(this.facebook_android_native_ad_unit_id),
      facebook_android_reward_ad_unit_id: valueToJson(this.facebook_android_reward_ad_unit_id),
      facebook_ios_banner_ad_unit_id: valueToJson(this.facebook_ios_banner_ad_unit_id),
      facebook_ios_interstitial_ad_unit_id: valueToJson(this.facebook_ios_interstitial_ad_unit_id),
      facebook_ios_native_ad_unit_id: valueToJson(this.facebook_ios_native_ad_unit_id),
      facebook_ios_reward_ad_unit_id: valueToJson(this.facebook_ios_reward_ad_unit_id),
      unity_game_id: valueToJson(this.unity_game_id),
      unity_banner_ad_placement_id: valueToJson(this.unity_banner_ad_placement_id),
      unity_interstitial_ad_placement_id: valueToJson(this.unity_interstitial_ad_placement_id),
      ironsource_app_key: valueToJson(this.ironsource_app_key),
      interstitial_ad_interval: valueToJson(this.interstitial_ad_interval),
      native_ad_index: valueToJson(this.native_ad_index),
      ads_type: valueToJson(this.ads_type),
      created_at: valueToJson(this.created_at),
      updated_at: valueToJson(this.updated_at),
    };
  }
}

/**
 * The written form of the whole answer: status, message and data, with the data block in the shape
 * above.
 */
export type AdsModelJson = ObjectEnvelopeJson<AdsDataJson>;

/** The answer of "/advertisement". */
export class AdsModel extends ObjectEnvelope<AdsData, AdsDataJson> {
  /**
   * The envelope reader takes care of status and message and calls the given function for the data
   * block. A null block leaves `data` undefined, so callers have to allow for an answer without
   * ids.
   */
  static fromJson(json: JsonObject): AdsModel {
    return new AdsModel(readObjectEnvelope(json, AdsData.fromJson));
  }
}

/**
 * The way in for a response body. A member of the wrong type surfaces here as a `JsonFormatError`,
 * so the caller gets either a fully read model or an exception, not a half-filled one.
 */
export function adsModelFromJson(body: string): AdsModel {
  return AdsModel.fromJson(parseJsonObject(body));
}
