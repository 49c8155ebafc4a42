/*
 * Opens a small menu for backing up favourites and carries out the entry chosen.
 * openFavouritesMenu waits for the menu to close, then either builds a text from the favourites
 * and sends it as a file, or picks a file and imports it into the store. Outcomes are told in a
 * notice, except that a successful export and a cancelled pick end quietly. Format errors are
 * reported where the import runs; other failures reach one common handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RadioM } from '../model/radio';
import type { FileExchange } from '../platform/exchange/file_exchange';
import {
  BackupFormatError,
  backupFiles,
  backupMimeTypes,
  favouritesToJson,
  favouritesToM3u,
  importFavourites,
  importReport,
  type BackupKind,
} from '../service/favourites/favourites_backup';
import type { FavouritesStore } from '../service/favourites/favourites_store';
import { AppText } from '../widget/ui/app_text';
import { cardSurface } from './card_surface';
import type { DialogApi } from './dialog_host';
import { showNotice } from './question_dialog';

type MenuChoice = 'export-m3u' | 'export-json' | 'import';

/**
 * The order here is the order on screen. needsFavourites marks the entries that have nothing to
 * write when the list is empty; importing stays possible then.
 */
const choices: { choice: MenuChoice; label: string; needsFavourites: boolean }[] = [
  { choice: 'export-m3u', label: 'Export as playlist (M3U)', needsFavourites: true },
  { choice: 'export-json', label: 'Export as backup (JSON)', needsFavourites: true },
  { choice: 'import', label: 'Import favourites', needsFavourites: false },
];

/**
 * Draws the menu at the given top offset and only reports the choice. The work starts after the
 * menu has closed, so a notice does not open on top of it.
 */
function FavouritesMenu({ top, hasFavourites, close }: { top: number; hasFavourites: boolean; close: (choice?: MenuChoice) => void }) {
  return (
    <View style={[styles.menu, { top }]}>
      <AppText role="heading" size={13} weight={500} style={styles.heading}>
        Favourites backup
      </AppText>
      <View role="menu" aria-label="Favourites backup">
        {choices.map(({ choice, label, needsFavourites }) => {
          const disabled = needsFavourites && !hasFavourites;
          return (
            <Pressable
              key={choice}
              role="menuitem"
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => close(choice)}
              style={[styles.item, disabled && styles.disabled]}
            >
              <AppText size={15} weight={500}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The favourites are read both to enable the export entries and to write the file; the catalogue
 * is what an import is matched against.
 */
export interface FavouritesBackupDeps {
  dialogs: DialogApi;
  files: FileExchange;
  favouritesStore: FavouritesStore;
  favourites: readonly RadioM[];
  catalogue: readonly RadioM[];
}

/**
 * Has no error handling of its own: a failed send rejects and is told by openFavouritesMenu.
 */
async function exportAs(kind: BackupKind, { files, favourites }: FavouritesBackupDeps): Promise<void> {
  const text = kind === 'm3u' ? favouritesToM3u(favourites) : favouritesToJson(favourites);
  // backupFiles supplies the other properties of the file for this kind, and the text is added to
  // them.
  await files.sendFile({ ...backupFiles[kind], text });
}

async function importFromFile(deps: FavouritesBackupDeps): Promise<void> {
  // Stands outside the try below, so a failure to open or read the file goes straight to the
  // caller's handler.
  const picked = await deps.files.pickFile(backupMimeTypes);
  // No file was picked, which is not an error, so nothing is said.
  if (picked === undefined) return;
  let outcome: string;
  try {
    // Every holder that shows hearts hears the store and marks its own records.
    outcome = importReport(await importFavourites(picked.text, deps.catalogue, deps.favouritesStore));
  } catch (error) {
    // Only a format error carries a reason worth showing next to the file's name. Anything else is
    // thrown on and ends in the general message about reading the file.
    if (!(error instanceof BackupFormatError)) throw error;
    await showNotice(deps.dialogs, 'Nothing imported', `${picked.name}: ${error.message}`);
    return;
  }
  await showNotice(deps.dialogs, 'Favourites imported', outcome);
}

/**
 * The Favorites tab's menu: export the favourites as a playlist or as our own backup, or import
 * either. A failure to hand a file over or to read one is told, never passed over in silence.
 */
export async function openFavouritesMenu(deps: FavouritesBackupDeps, top: number): Promise<void> {
  const choice = await deps.dialogs.showDialog<MenuChoice>(
    (close) => <FavouritesMenu top={top} hasFavourites={deps.favourites.length > 0} close={close} />,
    { barrierColor: 'rgba(0, 0, 0, 0.2)', label: 'Favourites backup' },
  );
  // The barrier was tapped or back was pressed.
  if (choice === undefined) return;
  try {
    // Both awaits matter: without them a rejection would come after the try block had ended and
    // the catch would miss it.
    if (choice === 'import') await importFromFile(deps);
    else await exportAs(choice === 'export-m3u' ? 'm3u' : 'json', deps);
  } catch {
    // The error itself is dropped; the wording depends only on whether a file was being read or
    // saved.
    await showNotice(deps.dialogs, 'Something went wrong', choice === 'import' ? 'The file could not be read.' : 'The file could not be saved.');
  }
}

/**
 * The menu is placed absolutely, its right edge fixed here and its top passed in, so the host's
 * centring does not decide where it sits.
 */
const styles = StyleSheet.create({
  menu: {
    ...cardSurface,
    position: 'absolute',
    right: 12,
    minWidth: 240,
    paddingVertical: 8,
    borderRadius: 16,
  },
  heading: { paddingHorizontal: 16, paddingVertical: 6, opacity: 0.7 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.4 },
});
