import { useEffect, useState } from 'react';
import { plainGet } from '@/net/shapes';
import { clearingCount } from '@/net/kept';
import { logError } from '@/net/log';
import { keptCopies } from '@/offline/kept/copies';

/** Addresses already kept or being kept in this process: each picture is fetched once. */
const keeping = new Set<string>();

/** Keeps a picture that was shown or is wanted offline; false when it could not be had. */
export async function keepPicture(url: string, signal?: AbortSignal): Promise<boolean> {
  if (keeping.has(url)) return true;
  keeping.add(url);
  try {
    const asked = clearingCount();
    const copies = await keptCopies();
    if (await copies.hasPicture(url)) return true;
    const reply = await plainGet(url, signal ? { signal } : {});
    if (reply.status !== 200 || !reply.contentType.startsWith('image/')) {
      keeping.delete(url);
      return false;
    }
    const bytes = new Uint8Array(reply.bytes);
    await copies.putPicture(url, '', new Blob([bytes], { type: reply.contentType }), asked);
    return true;
  } catch (error) {
    keeping.delete(url);
    if (!signal?.aborted) logError('⚠️ Картинка не сохранена: ', error);
    return false;
  }
}

/** The kept picture of an address as a local address, or null. */
async function keptUrl(url: string): Promise<string | null> {
  try {
    const blob = await (await keptCopies()).getPicture(url);
    return blob ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}

/**
 * A picture from the network that stays viewable without it: shown from its address, kept once it
 * loaded, and shown from the kept copy when the address cannot be loaded. `src` is what the image
 * shows, `failed` is null while it may still load.
 */
export function useKeptPicture(url: string) {
  const [shown, setShown] = useState(url);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!shown.startsWith('blob:')) return;
    return () => URL.revokeObjectURL(shown);
  }, [shown]);
  return {
    src: shown,
    failed,
    onLoad: () => {
      if (shown === url) void keepPicture(url);
    },
    onError: () => {
      if (shown !== url) {
        setFailed(true);
        return;
      }
      void keptUrl(url).then((local) => {
        if (local) setShown(local);
        else setFailed(true);
      });
    },
  };
}
