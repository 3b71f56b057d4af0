import { useEffect, useState } from 'react';

import type { FileCache } from '@/platform/fileCache/types';
import { imageAddressOf } from '@/platform/imageData';

/**
 * The image at `url`, loaded through the file cache: downloaded now, or the copy
 * kept from an earlier download when that fails (offline). When neither gives
 * it (a browser refused the download to another origin, or the image passed the
 * size limit) the image view is handed the address itself. Undefined while it loads.
 */
export function useCachedImage(fileCache: FileCache, url: string): string | undefined {
  const [shown, setShown] = useState<{ url: string; uri: string } | undefined>();
  useEffect(() => {
    if (url === '') return;
    let current = true;
    let made: { release(): void } | undefined;
    (async () => {
      let bytes: Uint8Array | null;
      try {
        bytes = await fileCache.downloadFile(url);
      } catch {
        bytes = await fileCache.getCachedFile(url).catch(() => null);
      }
      if (!current) return;
      if (bytes === null || bytes.length === 0) {
        setShown({ url, uri: url });
        return;
      }
      const address = imageAddressOf(bytes);
      made = address;
      setShown({ url, uri: address.uri });
    })().catch(() => undefined);
    return () => {
      current = false;
      made?.release();
    };
  }, [fileCache, url]);
  return shown?.url === url ? shown.uri : undefined;
}
