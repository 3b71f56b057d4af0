import { createContext, type ReactNode, useContext } from 'react';

/** Packaged images by their path in the app description (bundler module ids). */
export type PackagedImageMap = Readonly<Record<string, number>>;

const PackagedImagesContext = createContext<PackagedImageMap>({});

/** Makes the app's packaged images available to the image views below. */
export function PackagedImagesProvider({ images, children }: { images: PackagedImageMap; children: ReactNode }) {
  return <PackagedImagesContext.Provider value={images}>{children}</PackagedImagesContext.Provider>;
}

export const usePackagedImages = (): PackagedImageMap => useContext(PackagedImagesContext);
