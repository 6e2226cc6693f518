/*
 * Draws one image that exists and one whose address has no picture behind it, and polls the image
 * cache's index three times a second or so, printing whether it is persistent and how many entries
 * it has.
 */
import { useEffect, useState } from 'react';
import { ZKImage } from '../../widgets/common/zv/image';
import { imageCache } from '../../widgets/common/zv/image_cache/image_cache';

// Network images through the disk cache, and what its SQLite index holds.
export default function ImagesGallery() {
  const url = `${location.origin}/sandbox/img/goods/XAG.svg`;
  const [info, setInfo] = useState('');
  useEffect(() => {
    // Clearing the interval cannot recall a query already under way, so this flag keeps its late
    // answer from setting state after unmount.
    let live = true;
    const poll = setInterval(() => {
      void imageCache.indexInfo().then((i) => {
        if (live && i) setInfo(`persistent=${i.persistent} entries=${i.entries}`);
      });
    }, 300);
    return () => {
      live = false;
      clearInterval(poll);
    };
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <div data-testid="network-image" style={{ width: 120, height: 120 }}>
        <ZKImage src={url} fit="cover" />
      </div>
      <div data-testid="broken-image" style={{ width: 60, height: 60 }}>
        <ZKImage src={`${location.origin}/sandbox/img/goods/missing!.svg`} />
      </div>
      <p data-testid="index-info">{info}</p>
    </div>
  );
}
