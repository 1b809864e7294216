/** The route of the viewer showing picture `index` of a gallery. */
export const viewerRoute = (galleryRoute: string, index: number): string => `${galleryRoute}/${index}`;
