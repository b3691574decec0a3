// The app's bundled pictures, reached by their asset path ("assets/images/check.png").
const imageUrls = import.meta.glob('/assets/{images,background}/*.{png,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of a bundled picture; throws for a path that is not among the assets. */
export function assetUrl(path: string): string {
  const url = imageUrls['/' + path.replace(/^\/+/, '')];
  if (!url) throw new Error(`No asset ${path}`);
  return url;
}
