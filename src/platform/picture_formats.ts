// The app's pictures that come in two formats: a WebP copy, shown where the browser takes WebP, and the
// JPEG or PNG beside it for a browser that does not. The offline copy keeps only the WebP one where the
// browser shows it; the other is kept when it is fetched. Shared by the pages, the offline worker and the
// build (which leaves the older formats out of the offline copy's list).

/** Asset paths of the pictures shown from their WebP copy where the browser takes WebP. */
export const PICTURES_WITH_WEBP: readonly string[] = [
  'assets/splash2.jpg',
  'assets/pic1.jpg',
  'assets/pic2.jpg',
  'assets/pic3.jpg',
  'assets/loading.png',
  'assets/empty.png',
  'assets/configVol.png',
  'assets/darkMode.png',
  'assets/configDevTime.png',
  'assets/timer.png',
  'assets/addFav.png',
  'assets/favPage.png',
  'assets/deleteFav.png',
];

/** The asset path of the WebP copy of the picture at `path`. */
export function webpOf(path: string): string {
  return path.replace(/\.[^./]*$/, '') + '.webp';
}
