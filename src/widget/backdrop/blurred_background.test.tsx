/*
 * Drives the blurred background through ImageUrlNotifier and reads the result from the props of
 * the Image elements under it. A new address first puts a picture in the incoming layer; the test
 * calls its onLoad by hand and moves fake time past the fade before expecting it as the shown one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ImageUrlNotifier } from '../../notifier/player/image_url_notifier';
import { AppText } from '../ui/app_text';
import { BlurredBackgroundWithImage } from './blurred_background';
import { PICTURE_FADE_MS } from './fading_picture';
import { coverUrl, holdersOverFakes } from '../testing/holders_over_fakes';

jest.useFakeTimers();

const hidden = { includeHiddenElements: true };
const stockPicture = require('../../../assets/images/back_blur_img.webp');

const imageOf = (testID: string) => screen.UNSAFE_queryAllByType(Image).find((image) => image.props.testID === testID);
const shownPicture = () => imageOf('backdrop-shown')?.props.source;
/** The picture on its way has loaded, and its fade has ended. */
const pictureLoads = async () => {
  // This starts the fade and its timer, so it must come before the clock moves; the end of that
  // timer turns the incoming layer into the shown one.
  act(() => imageOf('backdrop-incoming')?.props.onLoad());
  await act(() => jest.advanceTimersByTimeAsync(PICTURE_FADE_MS));
};

describe('BlurredBackgroundWithImage', () => {
  it('follows the cover art: the stock picture while none is known, the cover once it has loaded, the stock picture again after', async () => {
    const { wrap, registry } = holdersOverFakes();
    render(wrap(<BlurredBackgroundWithImage><AppText>Now playing</AppText></BlurredBackgroundWithImage>));
    const imageUrl = registry.get(ImageUrlNotifier);

    expect(screen.getByText('Now playing')).toBeTruthy();
    // Screen-sized (the test window), and hidden from screen readers.
    expect(StyleSheet.flatten(screen.getByTestId('backdrop', hidden).props.style)).toMatchObject({ width: 750, height: 1334 });
    // Queries skip hidden elements by default, so finding nothing here proves that the backdrop is
    // hidden.
    expect(screen.queryByTestId('backdrop')).toBeNull();
    expect(shownPicture()).toBe(stockPicture);

    await act(async () => {
      imageUrl.setImageUrl(coverUrl);
      await jest.runOnlyPendingTimersAsync();
    });
    await pictureLoads();
    expect(shownPicture()).toMatchObject({ uri: expect.any(String) });

    // An empty address takes the stock asset without asking the cache, so no timers need to run
    // before onLoad is called.
    act(() => imageUrl.setImageUrl(''));
    await pictureLoads();
    expect(shownPicture()).toBe(stockPicture);
  });

});
