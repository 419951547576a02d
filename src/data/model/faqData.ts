import { asJsonMap, requireInt, requireString } from './json.ts';

/** One question of the get_faq.php list. */
export class FaqData {
  constructor(
    /** The id that add_view_faq.php takes back. */
    public id: number,
    /** The question. */
    public title: string,
    public answer: string,
  ) {}

  /** Each of "id" (a whole number), "title" and "answer" (texts) must be there. */
  static fromJson(json: unknown): FaqData {
    const map = asJsonMap(json, 'FaqData');
    return new FaqData(
      requireInt(map, 'id', 'FaqData'),
      requireString(map, 'title', 'FaqData'),
      requireString(map, 'answer', 'FaqData'),
    );
  }

  /** The decoded list as questions, in the server's order; one bad entry fails the whole list. */
  static parseFaqs(list: unknown): FaqData[] {
    if (!Array.isArray(list)) throw new TypeError('FaqData: expected a list');
    return list.map((item) => FaqData.fromJson(item));
  }
}
