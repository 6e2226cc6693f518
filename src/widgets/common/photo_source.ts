import { useEffect, useState } from 'react';
import { getImageProvider } from '../../models/image_provider';

// A photo's bytes with their progress: a web address is read as a stream, so that the share loaded
// is known once the answer names its size; an asset (or an address that cannot be read so, such as
// another host's without CORS) is handed to the picture as it is and has no progress to show.

export interface PhotoSource {
  /** What the picture shows: an object address of the loaded bytes, or the address itself. */
  url?: string;
  /** Share loaded, 0 to 1; none while the size is not known. */
  progress?: number;
  /** Nothing to show: no source, or the bytes could not be had. */
  failed: boolean;
}

/** Reads `response` to the end, telling `onProgress` the share loaded when the size is known. */
export async function readWithProgress(
  response: Response,
  onProgress: (share: number | undefined) => void,
): Promise<Blob> {
  const size = Number(response.headers.get('content-length'));
  const total = Number.isFinite(size) && size > 0 ? size : undefined;
  onProgress(total ? 0 : undefined);
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.byteLength;
    if (total) onProgress(Math.min(1, loaded / total));
  }
  return new Blob(chunks, { type });
}

/** The source of one photo ("image" of a gallery entry), loaded while the view lives. */
export function usePhotoSource(image: unknown): PhotoSource {
  const provider = getImageProvider(image);
  const address = provider?.url;
  const network = provider?.kind === 'network';
  const [state, setState] = useState<{ for?: string; source: PhotoSource }>({ source: { failed: false } });

  useEffect(() => {
    if (!address || !network) return;
    let live = true;
    let objectUrl: string | undefined;
    const set = (source: PhotoSource) => live && setState({ for: address, source });
    fetch(address)
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await readWithProgress(response, (progress) => set({ progress, failed: false }));
        objectUrl = URL.createObjectURL(blob);
        if (live) set({ url: objectUrl, progress: 1, failed: false });
        else URL.revokeObjectURL(objectUrl);
      })
      // The picture loads it itself then; the ring turns until it has.
      .catch(() => set({ url: address, failed: false }));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, network]);

  if (!address) return { failed: true };
  if (!network) return { url: address, failed: false };
  return state.for === address ? state.source : { failed: false };
}
