/*
 * Drives the whole player page against a fixture of faked services and checks what appears on
 * screen, what the fakes recorded and what reached the preferences. A test builds its fixture,
 * mounts the page through `showPlayer`, then presses buttons or lets a fake emit metadata, volume
 * or playback state. Time is faked, so nothing that waits on a timer finishes until a test
 * advances the clock; `finishStationChange` does that for a switch of station. The carousel
 * library is wrapped to count its renders, and that count runs on through all the tests, so it
 * means something only as a difference.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import { channelSettleMs } from '../../notifier/player/radio_notifier';
import { apiRoot } from '../../service/backend';
import { CAROUSEL_WINDOW } from '../../widget/player/station_carousel';
import { RadioPlayerScreen } from './radio_player_screen';
import { createPlayerFixture, renderPages, settle, threeStations, type PlayerFixture } from '../testing/player_fixture';

// Called at module level, so it holds for all the tests below. The waits of a station change then
// cost no real time, but they also never end unless a test advances the clock.
jest.useFakeTimers();

// Counts the renders of the carousel's list, whatever renders the screen around it.
let mockCarouselRenders = 0;
// Jest hoists this call above the imports, so the factory may not use them and fetches React and
// the real library with `requireActual`. It may refer to `mockCarouselRenders` because Jest
// exempts names that begin with `mock`; the counter is touched only at a render, long after its
// `let` has run.
jest.mock('react-native-reanimated-carousel', () => {
  const actual = jest.requireActual<typeof import('react-native-reanimated-carousel')>('react-native-reanimated-carousel');
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  // The ref has to be handed on to the real carousel. Without it, whoever holds the ref could not
  // move the list, and the tests of the previous and next buttons would see no page change.
  const Counted = forwardRef<CarouselRef, Parameters<typeof actual.Carousel>[0]>((props, ref) => {
    mockCarouselRenders++;
    return createElement(actual.Carousel, { ...props, ref });
  });
  return { ...actual, Carousel: Counted };
});

function TimerPageDouble() {
  return <Text>Timer page</Text>;
}

/**
 * `Home` is defined inside so that it can close over this test's own `onMenuTap` and drawer state.
 * The closing `settle` lets the station list load, so callers get a page that is ready to press,
 * unless they have held the list request back.
 */
async function showPlayer(fixture: PlayerFixture, { isDrawerOpen = false } = {}) {
  const onMenuTap = jest.fn();
  function Home() {
    return <RadioPlayerScreen onMenuTap={onMenuTap} isDrawerOpen={isDrawerOpen} />;
  }
  renderPages(fixture, Home, TimerPageDouble);
  await settle();
  return { onMenuTap };
}

/**
 * Reads what was really saved, not what the heart shows. The value is text such as `,1` for
 * station 1, and undefined as long as nothing has been written.
 */
const storedFavourites = async (fixture: PlayerFixture) => (await fixture.fakes.preferences.obtain()).getString('favRadios');

/** Whether an SVG asset of this file name is on screen. */
const showsIcon = (file: string) => screen.UNSAFE_queryAllByProps({ assetName: file }).length > 0;

/**
 * Carries the page position of a touch. The tests of cell taps send it with both `pressIn` and
 * `press`, as the distance between the two decides whether the press counts as a tap.
 */
const touchAt = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

/** Lets a station change run to its end: the carousel's move, the channel, the 2.5 s wait. */
async function finishStationChange() {
  // The order matters: the carousel must first arrive and report its new page, since that report
  // is what switches the station after a press on previous or next. Then the settling time of the
  // channel can run out.
  await act(() => jest.advanceTimersByTimeAsync(400));
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(channelSettleMs));
  await settle();
}

describe('RadioPlayerScreen loading', () => {
  it('shows only a spinner until the controller has loaded, and asks for the list only once meanwhile', async () => {
    const fixture = createPlayerFixture();
    // Keeps the answer to the list request back until `held.resolve()`, which holds the page in
    // its loading state for as long as the test needs.
    const held = fixture.fakes.http.holdRequest(apiRoot + '/radios');
    await showPlayer(fixture);
    // Redrawn while loading, as every song, volume or cover change would.
    act(() => fixture.fakes.volume.emitVolume(30));
    act(() => fixture.imageUrl.setImageUrl(''));
    await settle();

    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Jazz Cafe')).toBeNull();

    await act(async () => held.resolve());
    await settle();

    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByLabelText('Jazz Cafe')).toBeTruthy();
    // Counted after the load has finished, so a second request would show up whether it was sent
    // while loading or just afterwards.
    expect(fixture.fakes.http.requestsTo(apiRoot + '/radios')).toHaveLength(1);
  });
});

describe('RadioPlayerScreen titles', () => {
  // Metadata arrives as artist, title, cover, but the expected columns give the title first, as on
  // screen. So `['Miles Davis']` fills the second line and leaves `...` in the first. The
  // undefined row emits nothing at all, while the empty list is truthy and is emitted.
  it.each([
    ['no metadata yet', undefined, '...', '...'],
    ['an empty list', [], '...', '...'],
    ['a list holding only the artist', ['Miles Davis'], '...', 'Miles Davis'],
    ['a list with a blank artist', ['', 'So What', ''], 'So What', '...'],
    ['a full list', ['Miles Davis', 'So What', 'https://covers.test/1.jpg'], 'So What', 'Miles Davis'],
  ])('shows the song from %s', async (_case, metadata, title, artist) => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    if (metadata) act(() => fixture.fakes.player.emitMetadata(metadata));
    await settle();

    // The title is the first marquee and the artist the second. Looking inside each one catches
    // swapped lines, and avoids an ambiguous match when both read `...`.
    const [titleLine, artistLine] = screen.getAllByTestId('marquee');
    expect(within(titleLine).getByText(title)).toBeTruthy();
    expect(within(artistLine).getByText(artist)).toBeTruthy();
  });

  it('puts a cover that a lookup found on the record, though the radio announces nothing more', async () => {
    const fixture = createPlayerFixture();
    fixture.fakes.http.respondJson((url) => url.startsWith('https://deezer.test/search'), {
      data: [{ artist: { name: 'Miles Davis' }, album: { cover_big: 'https://covers.test/big.jpg' } }],
    });
    await showPlayer(fixture);
    // Checked before the metadata arrives, so the incoming picture found at the end must come from
    // the lookup and not from the first render.
    expect(screen.queryByTestId('record-cover-incoming', { includeHiddenElements: true })).toBeNull();

    act(() => fixture.fakes.player.emitMetadata(['Miles Davis', 'So What', '']));
    await settle();
    expect(screen.getByTestId('record-cover-incoming', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the current station with its signal and heart', async () => {
    await showPlayer(createPlayerFixture({ favourites: ',1' }));

    expect(screen.getByText('98.1 FM')).toBeTruthy();
    expect(screen.getByText('Jazz Cafe')).toBeTruthy();
    expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();
    expect(showsIcon('ic_favorite_active.svg')).toBe(true);
  });

  it('shows placeholders and no heart without stations', async () => {
    const fixture = createPlayerFixture({ stations: [] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showPlayer(fixture);

    // A string matches the whole text of an element, so the `......` checked next is not counted
    // among these three.
    expect(screen.getAllByText('...')).toHaveLength(3);
    expect(screen.getByText('......')).toBeTruthy();
    expect(screen.queryByLabelText('Add to favorites')).toBeNull();
    expect(showsIcon('ic_favorite.svg')).toBe(false);
  });
});

describe('RadioPlayerScreen heart', () => {
  // The two holders are loaded independently, so all four combinations are tried: each must be
  // updated if it is loaded and left alone if it is not.
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])(
    'adds and removes the station through the controller; list loaded %p, groups loaded %p',
    async (listLoaded, groupsLoaded) => {
      const fixture = createPlayerFixture();
      if (listLoaded) await act(() => fixture.allRadios.loadRadios());
      fixture.discover.isLoaded = groupsLoaded;
      // The spies still run the real methods. They are set after the list has loaded, so a pass
      // made during loading is not counted.
      const listPass = jest.spyOn(fixture.allRadios, 'updateRadiosWithFavorites');
      const groupsPass = jest.spyOn(fixture.discover, 'updateRadiosWithFavorites');
      await showPlayer(fixture);

      fireEvent.press(screen.getByLabelText('Add to favorites'));
      await settle();

      expect(await storedFavourites(fixture)).toBe(',1');
      expect(showsIcon('ic_favorite_active.svg')).toBe(true);
      expect(listPass).toHaveBeenCalledTimes(listLoaded ? 1 : 0);
      expect(groupsPass).toHaveBeenCalledTimes(groupsLoaded ? 1 : 0);
      // The other holder's pass ran after the change had been handed to the store.
      if (listLoaded) expect(fixture.allRadios.favRadioList.map((station) => station.id)).toEqual([1]);

      fireEvent.press(screen.getByLabelText('Remove from favorites'));
      await settle();

      expect(screen.getByLabelText('Add to favorites')).toBeTruthy();
      if (listLoaded) expect(fixture.allRadios.favRadioList).toEqual([]);
    },
  );

  it('does nothing for a station without an id', async () => {
    const fixture = createPlayerFixture({ stations: [{ channel_name: 'Pirate FM', radio_url: 'https://pirate.test' }] });
    // With the list loaded, a favourites pass would normally follow a press on the heart, so its
    // absence below is due to the missing id.
    await act(() => fixture.allRadios.loadRadios());
    const listPass = jest.spyOn(fixture.allRadios, 'updateRadiosWithFavorites');
    await showPlayer(fixture);

    fireEvent.press(screen.getByLabelText('Add to favorites'));
    await settle();

    expect(await storedFavourites(fixture)).toBeUndefined();
    expect(listPass).not.toHaveBeenCalled();
  });
});

describe('RadioPlayerScreen controls', () => {
  // 75 and 76 lie on either side of the step to the full loudspeaker, and 0 has an icon of its
  // own.
  it.each([
    [0, 'ic_volume_0.svg'],
    [40, 'ic_volume_1.svg'],
    [75, 'ic_volume_2.svg'],
    [76, 'ic_volume.svg'],
  ])('shows the loudspeaker for volume %p', async (volume, icon) => {
    await showPlayer(createPlayerFixture({ volume }));
    expect(showsIcon(icon)).toBe(true);
  });

  it('plays and pauses through the controller', async () => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);

    // There is no `settle` between the press and the checks: the call to the player and the change
    // of icon must both happen within the press itself.
    fireEvent.press(screen.getByLabelText('Play'));
    expect(fixture.calls).toContain('player.play');
    expect(showsIcon('ic_radio_pause.svg')).toBe(true);

    fireEvent.press(screen.getByLabelText('Pause'));
    expect(fixture.calls).toContain('player.pause');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  // The fixture starts on station 0 of three, so next leads to 1 and previous wraps round to 2.
  it.each([
    ['Next station', 1],
    ['Previous station', 2],
  ])('"%s" turns the carousel, and its page change switches to station %p', async (button, index) => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    const clicks = jest.spyOn(fixture.radio, 'onItemClick');

    fireEvent.press(screen.getByLabelText(button));
    await finishStationChange();

    // Compares the full list of calls, so a second switch to the same station fails the test as
    // surely as a wrong index.
    expect(clicks.mock.calls).toEqual([[index]]);
    expect(fixture.fakes.player.channel?.url).toBe(threeStations[index].radio_url);
    expect(fixture.calls.at(-1)).toBe('player.play');
  });

  it('switches to a tapped station once, although the carousel then moves to it', async () => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    const clicks = jest.spyOn(fixture.radio, 'onItemClick');

    // The carousel hides the cells beside the centre one from screen readers.
    const cell = screen.getByLabelText('Rock Hall', { includeHiddenElements: true });
    // The finger moves by 1 and 2 points between the two events, which still counts as a tap.
    fireEvent(cell, 'pressIn', touchAt(240, 620));
    fireEvent.press(cell, touchAt(241, 622));
    await finishStationChange();

    expect(clicks.mock.calls).toEqual([[1]]);
    expect(fixture.fakes.player.channel?.url).toBe('https://rock.test/live');
  });

  it('takes the press that ends a drag across a cell for no tap', async () => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    const clicks = jest.spyOn(fixture.radio, 'onItemClick');

    const cell = screen.getByLabelText('Rock Hall', { includeHiddenElements: true });
    fireEvent(cell, 'pressIn', touchAt(240, 620));
    // 70 points to the left of where the finger went down. `fireEvent.press` calls the handler
    // however far the touch has moved, so the cell itself has to compare the two positions.
    fireEvent.press(cell, touchAt(170, 624));
    await settle();

    expect(clicks).not.toHaveBeenCalled();
  });

  it('opens the timer page from the chip', async () => {
    await showPlayer(createPlayerFixture());

    fireEvent.press(screen.getByLabelText('Sleep timer'));
    await settle();

    expect(screen.getByText('Timer page')).toBeTruthy();
  });
});

describe('RadioPlayerScreen playback status', () => {
  // Hidden elements are included, so null means that the ring is not mounted, not merely that
  // screen readers cannot reach it.
  const ring = () => screen.queryByTestId('play-progress-ring', { includeHiddenElements: true });
  // A function, because the marquees are replaced by a message when a station fails; each call
  // looks up the line that is mounted at that moment.
  const titleLine = () => screen.getAllByTestId('marquee')[0];

  it.each([
    ['connecting', 'Connecting…'],
    ['buffering', 'Buffering…'],
    ['reconnecting', 'Reconnecting…'],
  ] as const)('while %s turns a ring round Play and says "%s" in place of the song, as a live region', async (kind, line) => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    act(() => fixture.fakes.player.emitMetadata(['Miles Davis', 'So What', '']));
    await settle();
    // Emitted after the song is known, so the status line has to displace a real title while the
    // artist below it stays.
    act(() => fixture.fakes.player.emitPlaybackState({ kind }));

    expect(ring()).not.toBeNull();
    expect(within(titleLine()).getByText(line)).toBeTruthy();
    expect(within(screen.getAllByTestId('marquee')[1]).getByText('Miles Davis')).toBeTruthy();
    const region = screen.getByTestId('song-lines');
    expect(region.props).toMatchObject({ 'aria-live': 'polite', accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText(line)).toBeTruthy();
  });

  it.each([['idle'], ['playing']] as const)('while %s shows the song and no ring', async (kind) => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    act(() => fixture.fakes.player.emitMetadata(['Miles Davis', 'So What', '']));
    await settle();
    act(() => fixture.fakes.player.emitPlaybackState({ kind }));

    expect(ring()).toBeNull();
    expect(within(titleLine()).getByText('So What')).toBeTruthy();
  });

  it('says "Connecting…" from the tap on "Next station" until the new station plays', async () => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);

    fireEvent.press(screen.getByLabelText('Next station'));
    // Checked straight after the press, before the carousel has moved or the channel has changed.
    expect(within(titleLine()).getByText('Connecting…')).toBeTruthy();
    await finishStationChange();
    // The station change has run its course, yet the ring stays: it goes only when the player
    // itself reports `playing`.
    expect(ring()).not.toBeNull();
    act(() => fixture.fakes.player.emitPlaybackState({ kind: 'playing' }));
    expect(ring()).toBeNull();
  });

  it.each([
    ['"Try again"', 'Try again'],
    ['Play', 'Play'],
  ])('shows a station that failed as unavailable, and %s plays it again', async (_case, label) => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    act(() => fixture.fakes.player.emitPlaybackState({ kind: 'failed', reason: 'not-found' }));

    expect(screen.getByText('This station is not available right now')).toBeTruthy();
    expect(screen.queryAllByTestId('marquee')).toHaveLength(0);
    expect(ring()).toBeNull();
    // Emptied in place, so that the fixture goes on writing to the same array. A `player.play`
    // found below must then come from the press.
    fixture.calls.length = 0;

    fireEvent.press(label === 'Play' ? screen.getByLabelText('Play') : screen.getByRole('button', { name: label }));
    expect(fixture.calls).toContain('player.play');
    expect(screen.queryByText('This station is not available right now')).toBeNull();
    expect(within(titleLine()).getByText('Connecting…')).toBeTruthy();
  });
});

describe('RadioPlayerScreen menu and gestures', () => {
  it.each([
    [false, 'Menu', 'menu.svg'],
    [true, 'Close menu', 'back_arrow.svg'],
  ])('while the drawer is open %p offers "%s"', async (isDrawerOpen, label, icon) => {
    const { onMenuTap } = await showPlayer(createPlayerFixture(), { isDrawerOpen });

    expect(showsIcon(icon)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onMenuTap).toHaveBeenCalledTimes(1);
  });

  it('opens the menu once per horizontal drag', async () => {
    const { onMenuTap } = await showPlayer(createPlayerFixture());

    // The states are given outright, so the slop is not what is tested here. `onStart` runs on the
    // first ACTIVE event, and the second is a mere update that must not call `onMenuTap` again.
    fireGestureHandler(getByGestureTestId('player-horizontal-drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 20 },
      { state: State.ACTIVE, translationX: 60 },
      { state: State.END, translationX: 90 },
    ]);

    expect(onMenuTap).toHaveBeenCalledTimes(1);
  });

  it('hides the navigation bar again on every movement of a vertical drag', async () => {
    const fixture = createPlayerFixture();
    await showPlayer(fixture);
    // The mode may already have been set while the page was mounting, so the test counts just the
    // calls added by the drag.
    const before = fixture.fakes.systemUi.log.filter((call) => call.startsWith('systemUi.setEnabledSystemUIMode')).length;

    fireGestureHandler(getByGestureTestId('player-vertical-drag'), [
      { state: State.BEGAN, translationY: 0 },
      // The first event past the slop starts the drag; the movements follow it.
      { state: State.ACTIVE, translationY: 20 },
      { state: State.ACTIVE, translationY: 30 },
      { state: State.ACTIVE, translationY: 40 },
      { state: State.ACTIVE, translationY: 60 },
      { state: State.END, translationY: 60 },
    ]);
    await settle();

    const modes = fixture.fakes.systemUi.log.filter((call) => call.startsWith('systemUi.setEnabledSystemUIMode'));
    // Four ACTIVE events, less the first one that starts the drag, leave three updates with one
    // call each.
    expect(modes.length - before).toBe(3);
    expect(fixture.fakes.systemUi.overlays).toEqual(['top']);
  });
});

describe('RadioPlayerScreen with a long list', () => {
  // Ids run one ahead of the indexes: `Station 0` has id 1 and `Station 499` has id 500. Labels,
  // pictures and stream addresses carry the index.
  const longList = Array.from({ length: 500 }, (_, i) => ({
    id: i + 1,
    channel_name: `Station ${i}`,
    thumbnail_image: `images/${i}.png`,
    radio_url: `https://station.test/${i}`,
  }));

  /** The indexes of the stations whose cells are mounted, in ascending order. */
  const mountedCells = () =>
    screen
      .queryAllByLabelText(/^Station \d+$/, { includeHiddenElements: true })
      .map((cell) => Number(String(cell.props.accessibilityLabel).slice('Station '.length)))
      .sort((a, b) => a - b);

  it('mounts only the cells around the centre, and loads only their pictures', async () => {
    const fixture = createPlayerFixture({ stations: longList });
    await showPlayer(fixture);

    const mounted = mountedCells();
    expect(mounted.length).toBeGreaterThanOrEqual(5);
    expect(mounted.length).toBeLessThanOrEqual(CAROUSEL_WINDOW + 1);
    // The ring closes behind the first station: the last ones stand to its left.
    expect(mounted).toEqual(expect.arrayContaining([0, 1, 2, 499, 498]));
    const pictures = fixture.fakes.http.requests.filter((request) => /\/images\/\d+\.png$/.test(request.url));
    expect(pictures.length).toBeLessThanOrEqual(mounted.length);
  });

  it.each([
    ['Previous station', 0, 499],
    ['Next station', 499, 0],
  ])('"%s" wraps round from station %p to station %p', async (button, from, to) => {
    const fixture = createPlayerFixture({ stations: longList, lastStationId: longList[from].id });
    await showPlayer(fixture);
    const clicks = jest.spyOn(fixture.radio, 'onItemClick');

    fireEvent.press(screen.getByLabelText(button));
    await finishStationChange();

    expect(clicks.mock.calls).toEqual([[to]]);
    expect(fixture.fakes.player.channel?.url).toBe(`https://station.test/${to}`);
    // Checks the new centre and its two neighbours on the ring. Adding 499 steps back by one
    // without going below zero: from 0 it gives 499, whereas `(0 - 1) % 500` would be -1 in
    // JavaScript.
    expect(mountedCells()).toEqual(expect.arrayContaining([to, (to + 1) % 500, (to + 499) % 500]));
    expect(mountedCells().length).toBeLessThanOrEqual(CAROUSEL_WINDOW + 1);
  });

  it('does not render the list again for a song, a cover, the volume, the timer or play and pause', async () => {
    const fixture = createPlayerFixture({ stations: longList });
    await showPlayer(fixture);
    // Taken once the page has settled. None of the events below changes the station list, the
    // current index or the carousel's controller, the values its row watches.
    const before = mockCarouselRenders;

    act(() => fixture.fakes.player.emitMetadata(['Miles Davis', 'So What', 'https://covers.test/1.jpg']));
    act(() => fixture.imageUrl.setImageUrl('https://covers.test/2.jpg'));
    act(() => fixture.fakes.volume.emitVolume(30));
    act(() => fixture.timer.notifyListeners());
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => {
      fixture.fakes.player.emitState(true);
      fixture.fakes.player.emitPlaybackState({ kind: 'playing' });
    });
    await settle();

    // Proves that the events did reach the page; otherwise an unchanged render count could simply
    // mean that nothing had happened.
    expect(screen.getByText('So What')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(mockCarouselRenders).toBe(before);
  });
});
