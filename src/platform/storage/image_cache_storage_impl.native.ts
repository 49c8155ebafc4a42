import { Directory, File, Paths } from 'expo-file-system';

import type { ImageCacheStorage } from './image_cache_storage';

/**
 * Pictures as files in a folder named after the cache key inside the app's cache directory,
 * the index beside them. The system may clear that directory when space runs low; the cache
 * then finds its pictures missing and fetches them again, and the next write makes the
 * folders anew.
 */
class FileImageStore implements ImageCacheStorage {
  async readIndex(cacheKey: string): Promise<string | null> {
    const index = new File(rootFolder(cacheKey), 'index.json');
    return index.exists ? index.text() : null;
  }

  async writeIndex(cacheKey: string, text: string): Promise<void> {
    const root = rootFolder(cacheKey);
    root.create({ intermediates: true, idempotent: true });
    // Written aside and moved into place, so that a crash mid-write leaves the old index whole.
    const draft = new File(root, 'index.json.tmp');
    draft.write(text);
    draft.moveSync(new File(root, 'index.json'), { overwrite: true });
  }

  async put(cacheKey: string, key: string, bytes: Uint8Array): Promise<string> {
    const folder = picturesFolder(cacheKey);
    folder.create({ intermediates: true, idempotent: true });
    const picture = new File(folder, key);
    picture.write(bytes);
    return picture.uri;
  }

  async get(cacheKey: string, key: string): Promise<string | null> {
    const picture = new File(picturesFolder(cacheKey), key);
    return picture.exists ? picture.uri : null;
  }

  async remove(cacheKey: string, key: string): Promise<void> {
    const picture = new File(picturesFolder(cacheKey), key);
    if (picture.exists) picture.delete();
  }
}

function rootFolder(cacheKey: string): Directory {
  return new Directory(Paths.cache, cacheKey);
}

function picturesFolder(cacheKey: string): Directory {
  return new Directory(rootFolder(cacheKey), 'pictures');
}

export function createImageCacheStorage(): ImageCacheStorage {
  return new FileImageStore();
}
