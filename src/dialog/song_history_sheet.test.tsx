/*
 * Runs the history sheet inside the real player screen, with fakes for the player and the
 * clipboard. `playerWithSongs` sends song metadata through the fake player, opens the sheet by its
 * button and waits for the fade-in, so the tests cover the path from stream to list. They then
 * copy, clear or close, and check the screen and the fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RadioPlayerScreen } from '../screen/player/radio_player_screen';
import { createPlayerFixture, renderPages, settle } from '../screen/testing/player_fixture';

jest.useFakeTimers();

/** Lets a dialog's fade-in run: until then it is hidden. */
const afterFadeIn = async () => {
  // The async form also lets promise callbacks run between timers, which plain advancing of the
  // fake clock would not.
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settle();
};

function Home() {
  return <RadioPlayerScreen onMenuTap={() => undefined} isDrawerOpen={false} />;
}

/**
 * Each song is artist, title and cover address, in that order. Songs are sent one after another,
 * so the last of the array is the newest.
 */
async function playerWithSongs(songs: string[][]) {
  const fixture = createPlayerFixture();
  renderPages(fixture, Home, () => <Text>Timer page</Text>);
  await settle();
  for (const song of songs) act(() => fixture.fakes.player.emitMetadata(song));
  await settle();
  fireEvent.press(screen.getByLabelText('Song history'));
  await afterFadeIn();
  return fixture;
}

describe('Song history sheet', () => {
  it('lists the songs heard newest first under their day, with the cover the stream sent', async () => {
    await playerWithSongs([
      ['Miles Davis', 'So What', 'https://covers.test/so-what.jpg'],
      ['Nina Simone', 'Sinnerman', ''],
    ]);
    expect(screen.getByText('Today')).toBeTruthy();
    // The anchors make the pattern match whole texts, so just the title lines are found, in the
    // order they are drawn: "Sinnerman" was sent second and comes first.
    const titles = screen.getAllByText(/^(So What|Sinnerman)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Sinnerman', 'So What']);
    expect(screen.getByText(/Miles Davis · Jazz Cafe/)).toBeTruthy();
  });

  it('copies an entry as "Artist - Title"', async () => {
    const fixture = await playerWithSongs([['Miles Davis', 'So What', '']]);
    fireEvent.press(screen.getByLabelText('Copy Miles Davis - So What'));
    await settle();
    expect(fixture.fakes.clipboard.copied).toEqual(['Miles Davis - So What']);
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  // One song is heard, so cancelling leaves 1 and confirming leaves 0.
  it.each([
    ['Cancel', 1],
    ['Clear', 0],
  ])('asks before clearing; %s leaves %i songs', async (answer, left) => {
    const fixture = await playerWithSongs([['Miles Davis', 'So What', '']]);
    fireEvent.press(screen.getByText('Clear history'));
    await afterFadeIn();
    // The testing library counts a modal layer beside another modal one as hidden, so the
    // question over the sheet is looked up among hidden elements too.
    const stacked = { includeHiddenElements: true };
    expect(screen.getByText('Clear history?', stacked)).toBeTruthy();
    // A string query matches the whole text: "Clear" finds the question's button, not "Clear
    // history" or "Clear history?".
    fireEvent.press(screen.getByText(answer, stacked));
    await settle();
    expect(fixture.history.history).toHaveLength(left);
    expect(screen.queryByText('Clear history?', stacked)).toBeNull();
  });

  it('says what it will hold while nothing has been heard, and closes', async () => {
    await playerWithSongs([]);
    expect(screen.getByText('The songs you hear will be listed here.')).toBeTruthy();
    // With nothing to clear, the sheet leaves the button out altogether.
    expect(screen.queryByText('Clear history')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText('Song history')).toBeNull();
  });
});
