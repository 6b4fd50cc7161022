/** One card of the process chooser: its picture and two lines of text. */
export class IntroItem {
  /** The card's large line; also decides where a tap on the card leads. */
  readonly title: string;
  /** The small upper-case line above the title. */
  readonly category: string;
  /** The asset path of the card's background picture. */
  readonly imageUrl: string;

  constructor(title: string, category: string, imageUrl: string) {
    this.title = title;
    this.category = category;
    this.imageUrl = imageUrl;
  }
}

/** The chooser's three cards, in order: black-and-white negative, colour negative, colour positive. */
export const sampleItems: readonly IntroItem[] = Object.freeze([
  new IntroItem('黑白负片', 'BLACK & WHITE FILM', 'assets/pic1.jpg'),
  new IntroItem('彩色负片', 'COLOR NEGATIVE FILM', 'assets/pic2.jpg'),
  new IntroItem('彩色正片', 'COLOR POSITIVE FILM', 'assets/pic3.jpg'),
]);
