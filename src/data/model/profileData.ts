/*
 * Turns the untyped JSON of a profile reply into an object by requiring each key with its kind,
 * and gives the same keys back as a plain map.
 */
import { asJsonMap, requireInt, requireString, type JsonMap } from './json.ts';

/** The reply of profile_data.php: the account as the server knows it. */
export class ProfileData {
  constructor(
    public name: string,
    public phone: string,
    /** The moment of registration as date-time text. */
    public datetime: string,
    public transaction_counter: number,
    public person_counter: number,
  ) {}

  static fromJson(json: unknown): ProfileData {
    const map = asJsonMap(json, 'ProfileData');
    // The arguments go by position: name, phone and datetime are all strings, so swapping two of
    // them would still type-check.
    return new ProfileData(
      requireString(map, 'name', 'ProfileData'),
      requireString(map, 'phone', 'ProfileData'),
      requireString(map, 'datetime', 'ProfileData'),
      requireInt(map, 'transaction_counter', 'ProfileData'),
      requireInt(map, 'person_counter', 'ProfileData'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      phone: this.phone,
      datetime: this.datetime,
      transaction_counter: this.transaction_counter,
      person_counter: this.person_counter,
    };
  }
}
