/*
 * Shows the songs heard in a frosted sheet at the bottom of the screen, and lets the user copy a
 * line or clear the list. The history comes from the watched notifier and is grouped by day on
 * each draw; the sheet itself keeps just the song copied last. Clearing goes through a question
 * opened over the sheet with the same `dialogs`, which is why the sheet receives it as well as its
 * own `close`.
 */
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayHeading, groupByDay, songLine, type HeardSong } from '../model/song_history';
import { useWatch } from '../notifier/registry';
import { SongHistoryNotifier } from '../notifier/player/song_history_notifier';
import { useServices } from '../platform/core/services_context';
import { detach } from '../utils/detach';
import { AppText } from '../widget/ui/app_text';
import { ImageLoader } from '../widget/ui/image_loader';
import { confirmAction } from './question_dialog';
import type { CloseDialog, DialogApi } from './dialog_host';
import { FrostedGlass } from './frosted_glass';

/**
 * Used for both the cover's box and the image in it; the two must stay equal for the picture to
 * fill the box.
 */
const coverSize = 48;

/**
 * Uses the device's language and time zone: a song heard at 21:05 local time reads "09:05 PM" in
 * US English. Text that is no date gives "Invalid Date" and does not throw.
 */
function timeOfDay(heardAt: string): string {
  return new Date(heardAt).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The songs heard, newest first and by day, each copyable as "Artist - Title". */
export function SongHistorySheet({ dialogs, close }: { dialogs: DialogApi; close: CloseDialog<void> }) {
  const holder = useWatch(SongHistoryNotifier);
  const { clipboard } = useServices();
  const insets = useSafeAreaInsets();
  // Compared by identity with the row's song, so one row at a time says "Copied", and two entries
  // with equal text are still told apart.
  const [copied, setCopied] = useState<HeardSong | undefined>();
  const days = groupByDay(holder.history);
  // Taken once per draw, so that all day headings are worked out against the same moment, even
  // around midnight.
  const now = new Date();

  const copy = (song: HeardSong) => {
    // Both outcomes are handled here, so a refused copy leaves no unhandled rejection; it also
    // takes away an earlier "Copied", which would otherwise seem to confirm the failed one.
    clipboard.copyText(songLine(song)).then(
      () => setCopied(song),
      () => setCopied(undefined),
    );
  };

  const clear = async () => {
    // The sheet stays open beneath the question. Dismissing the question counts as a no, since
    // `confirmAction` answers true for the confirming button alone.
    const confirmed = await confirmAction(dialogs, {
      title: 'Clear history?',
      message: 'Every song in the history will be removed.',
      confirm: 'Clear',
    });
    if (confirmed) await holder.clear();
  };

  // The bottom padding adds the device's safe area to a fixed 12, so an inset of 34 gives 46 and
  // the last row stays clear of the system's bar.
  return (
    <FrostedGlass style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.header}>
        <AppText role="heading" size={22} weight={600} style={styles.title}>
          Song history
        </AppText>
        {holder.history.length > 0 && (
          <Pressable role="button" onPress={() => detach(clear())} style={styles.headerButton}>
            <AppText size={14} weight={500}>
              Clear history
            </AppText>
          </Pressable>
        )}
        <Pressable role="button" aria-label="Close" onPress={() => close()} style={styles.headerButton}>
          <AppText size={14} weight={500}>
            Close
          </AppText>
        </Pressable>
      </View>
      {days.length === 0 ? (
        <AppText size={15} style={styles.empty}>
          The songs you hear will be listed here.
        </AppText>
      ) : (
        <SectionList
          testID="song-history-list"
          sections={days}
          keyExtractor={(song) => `${song.heardAt} ${song.station} ${song.title}`}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          windowSize={5}
          renderSectionHeader={({ section }) => (
            <AppText role="heading" aria-level={2} size={14} weight={600} style={styles.day}>
              {dayHeading(section.day, now)}
            </AppText>
          )}
          renderItem={({ item }) => <HeardSongRow song={item} copied={copied === item} onCopy={() => copy(item)} />}
        />
      )}
    </FrostedGlass>
  );
}

/**
 * A song without a title shows its artist on the first line, and the artist is then dropped from
 * the second so that it does not appear twice: artist "Miles Davis", no title, station "Jazz Cafe"
 * gives "Miles Davis" above "Jazz Cafe · 09:05 PM". Empty parts are filtered out before joining,
 * so no stray separator is left.
 */
function HeardSongRow({ song, copied, onCopy }: { song: HeardSong; copied: boolean; onCopy: () => void }) {
  const line = songLine(song);
  return (
    <View style={styles.row}>
      <View style={styles.cover}>
        {song.cover !== '' ? <ImageLoader url={song.cover} width={coverSize} height={coverSize} fit="cover" /> : null}
      </View>
      <View style={styles.texts}>
        <AppText size={15} weight={500} numberOfLines={1}>
          {song.title || song.artist}
        </AppText>
        <AppText size={13} numberOfLines={1} style={styles.detail}>
          {[song.title !== '' ? song.artist : '', song.station, timeOfDay(song.heardAt)].filter((part) => part !== '').join(' · ')}
        </AppText>
      </View>
      <Pressable role="button" aria-label={`Copy ${line}`} onPress={onCopy} style={styles.copy}>
        <AppText size={13} weight={500}>
          {copied ? 'Copied' : 'Copy'}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Opens the history from the bottom of the screen; it closes by its button or a tap above it. */
export function openSongHistory(dialogs: DialogApi): Promise<void | undefined> {
  // The promise carries no value; it settles when the sheet is closed, by whichever way.
  return dialogs.showDialog<void>((close) => <SongHistorySheet dialogs={dialogs} close={close} />, { label: 'Song history' });
}

/**
 * The sheet is pinned to the bottom edge and grows with its content from 200 up to three quarters
 * of its parent's height, after which the list scrolls. On wide screens it stops at 600 across.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '75%',
    minHeight: 200,
    maxWidth: 600,
    alignSelf: 'center',
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1 },
  headerButton: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  empty: { textAlign: 'center', marginVertical: 40, opacity: 0.8 },
  day: { marginTop: 14, marginBottom: 6, opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  cover: { width: coverSize, height: coverSize, borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  texts: { flex: 1 },
  detail: { opacity: 0.8, marginTop: 2 },
  copy: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
