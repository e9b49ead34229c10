import { useEffect, useRef, type RefObject } from 'react';

/**
 * Shows a picture held in memory in an image, by a `blob:` address. Each address keeps its
 * picture alive in the browser, so it is let go as soon as the picture is replaced or dropped,
 * or the image goes away; the image is never left on an address already let go.
 */
export function usePhotoObjectUrl(photo: Blob): RefObject<HTMLImageElement | null> {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    if (element === null) return undefined;
    const url = URL.createObjectURL(photo);
    element.src = url;
    return () => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [photo]);
  return image;
}
