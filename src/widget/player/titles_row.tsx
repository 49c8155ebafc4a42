import { memo } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import FavouriteActiveIcon from '../../../assets/images/ic_favorite_active.svg';
import FavouriteIcon from '../../../assets/images/ic_favorite.svg';
import type { RadioM } from '../../model/radio';
import type { SongMetadata } from '../../model/song_metadata';
import type { PlaybackState } from '../../platform/audio/playback_state';
import { statusLineOf, TRY_AGAIN_TEXT, UNAVAILABLE_TEXT } from '../../platform/audio/playback_status';
import { AppText } from '../ui/app_text';
import { fontFace } from '../ui/fonts';
import { MarqueeText } from './marquee_text';

const PLACEHOLDER = '...';
const STATION_PLACEHOLDER = '......';

const titleStyle: TextStyle = { fontFamily: fontFace('ClashGrotesk', 500), fontSize: 20, color: '#FFFFFF' };
const artistStyle: TextStyle = { fontFamily: fontFace('ClashGrotesk', 400), fontSize: 14, color: '#FFFFFF' };

/**
 * One line of the song, or the placeholder while there is none: no song yet, none since a
 * station change, or a stream that left the entry out or blank.
 */
function lineOf(text: string | undefined): string {
  return text === undefined || text === '' ? PLACEHOLDER : text;
}

export interface TitlesRowProps {
  /** The song playing, as the stream last announced it. */
  song: SongMetadata | undefined;
  /** The current station; absent while the station list is empty. */
  station: RadioM | undefined;
  /** Given apart from the station: its record is marked in place, which a memoised row would miss. */
  isFavourite: boolean;
  onToggleFavourite: () => void;
  /** What the radio is doing: while it waits for sound its status replaces the title. */
  playback: PlaybackState;
  /** Plays a station again that could not be played. */
  onTryAgain: () => void;
}

/**
 * The song on the left (scrolling when long), the station and its heart on the right. The song
 * block is a live region, so that screen readers announce the radio's status as it changes.
 */
export const TitlesRow = memo(function TitlesRow({ song, station, isFavourite, onToggleFavourite, playback, onTryAgain }: TitlesRowProps) {
  const title = statusLineOf(playback) ?? lineOf(song?.title);
  const artist = lineOf(song?.artist);

  return (
    <View style={styles.row}>
      {/* One region for both lines, so that a new song is told once, when the reader is free. */}
      <View testID="song-lines" style={styles.song} aria-live="polite" aria-atomic accessibilityLiveRegion="polite">
        {playback.kind === 'failed' ? (
          <Unavailable onTryAgain={onTryAgain} />
        ) : (
          <SongLines title={title} artist={artist} />
        )}
      </View>
      <View style={styles.station}>
        <View style={styles.signalLine}>
          {station ? <Heart isFav={isFavourite} onPress={onToggleFavourite} /> : null}
          <AppText size={20} weight={500} numberOfLines={1} style={styles.shrinkable}>
            {station ? (station.channel_signal ?? '') : PLACEHOLDER}
          </AppText>
        </View>
        <AppText size={14} weight={400} numberOfLines={1}>
          {station ? (station.channel_name ?? '') : STATION_PLACEHOLDER}
        </AppText>
      </View>
    </View>
  );
});

function Unavailable({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <>
      <AppText size={14} weight={500} numberOfLines={2}>
        {UNAVAILABLE_TEXT}
      </AppText>
      <Pressable onPress={onTryAgain} hitSlop={8} style={styles.tryAgain} accessibilityRole="button">
        <AppText size={14} weight={500}>
          {TRY_AGAIN_TEXT}
        </AppText>
      </Pressable>
    </>
  );
}

function SongLines({ title, artist }: { title: string; artist: string }) {
  return (
    <>
      <MarqueeText
        text={title}
        style={titleStyle}
        velocity={30}
        startAfter={1000}
        pauseAfterRound={2000}
        blankSpace={7}
      />
      <MarqueeText
        text={artist}
        style={artistStyle}
        velocity={40}
        startAfter={1000}
        pauseAfterRound={2000}
        blankSpace={10}
      />
    </>
  );
}

const Heart = memo(function Heart({ isFav, onPress }: { isFav: boolean; onPress: () => void }) {
  const Icon = isFav ? FavouriteActiveIcon : FavouriteIcon;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.heart}
      accessibilityRole="button"
      accessibilityLabel={isFav ? 'Remove from favorites' : 'Add to favorites'}
    >
      <Icon width={20} height={20} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '85%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  song: {
    flex: 5,
    alignItems: 'flex-start',
  },
  station: {
    flex: 3,
    alignItems: 'flex-end',
  },
  signalLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  heart: {
    marginRight: 7,
  },
  shrinkable: {
    flexShrink: 1,
  },
  tryAgain: {
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
});
