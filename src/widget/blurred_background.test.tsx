/*
 * Checks which picture the background shows as the address in ImageUrlNotifier changes, by the
 * presence of one test id or the other: the stock picture for an empty address, the loader's image
 * for a cover. The queries ask for hidden elements explicitly, since the default ones pass over
 * the backdrop.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ImageUrlNotifier } from '../notifier/image_url_notifier';
import { AppText } from './app_text';
import { BlurredBackgroundWithImage } from './blurred_background';
import { coverUrl, holdersOverFakes } from './testing/holders_over_fakes';

jest.useFakeTimers();

const hidden = { includeHiddenElements: true };

describe('BlurredBackgroundWithImage', () => {
  it('follows the cover art: the stock picture while none is known, the cover once it is, the stock picture again after', async () => {
    const { wrap, registry } = holdersOverFakes();
    render(wrap(<BlurredBackgroundWithImage><AppText>Now playing</AppText></BlurredBackgroundWithImage>));
    const imageUrl = registry.get(ImageUrlNotifier);

    expect(screen.getByText('Now playing')).toBeTruthy();
    // Screen-sized (the test window), and hidden from screen readers.
    expect(screen.getByTestId('backdrop-stock-picture', hidden).props.style).toMatchObject({ width: 750, height: 1334 });
    expect(screen.queryByTestId('backdrop-stock-picture')).toBeNull();

    // The timers run inside the same act as the change of address, so the updates they cause are
    // applied before the queries below.
    await act(async () => {
      imageUrl.setImageUrl(coverUrl);
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.queryByTestId('backdrop-stock-picture', hidden)).toBeNull();
    expect(screen.getByTestId('image-loader-image', hidden)).toBeTruthy();

    act(() => imageUrl.setImageUrl(''));
    expect(screen.getByTestId('backdrop-stock-picture', hidden)).toBeTruthy();
  });

});
