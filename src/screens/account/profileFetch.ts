/**
 * The profile as the server knows it, fetched for the profile screen: the
 * answer is kept as "profileName" and "profilePhone" (also when the user left
 * the screen meanwhile) and shown through `ProfileView`. Offline the view
 * offers to try again; a refused login token ends at `expired`; an answer
 * that cannot be read ends the loading and says so.
 */
import { toJalaali } from 'jalaali-js';
import { isJsonMap } from '../../data/model/json.ts';
import { ProfileData } from '../../data/model/profileData.ts';
import * as datax from '../../datax.ts';
import { parseDateTimeText } from '../../services/text/dateTimeText.ts';
import { showSnack } from '../../ui/snack.tsx';
import { pref } from '../../data/index.ts';

/** Whether a profile answer or failure says that the login token was refused. */
export function namesToken(answer: unknown): boolean {
  let data = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return false;
    }
  }
  return isJsonMap(data) && 'error' in data && String(data.error).toLowerCase().includes('token');
}

/** The Jalali date "Y/M/D" (no leading zeros) of a registration moment; "-" when it cannot be read. */
export function memberSince(datetime: string): string {
  const date = parseDateTimeText(datetime);
  if (!date) return '-';
  try {
    const { jy, jm, jd } = toJalaali(date);
    return `${jy}/${jm}/${jd}`;
  } catch {
    return '-';
  }
}

/** What the fetch does to the screen; every call is ignored once the screen is gone. */
export interface ProfileView {
  shown(): boolean;
  /** Ends both card loadings without data. */
  finishLoadingWithError(): void;
  show(profile: ProfileData, since: string): void;
  /** The login token was refused. */
  expired(): void;
  noInternet(retry: () => void): void;
}

/**
 * The JSON of a reply text, or undefined. (The parser's own message, "Unexpected
 * token ...", must not pass for a refused login token.)
 */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Asks the server for the profile and applies the answer to `view` . */
export async function fetchProfileData(view: ProfileView): Promise<void> {
  try {
    const answer = await datax.get_profile_data();
    if (answer === 'internet') {
      view.finishLoadingWithError();
      view.noInternet(() => void fetchProfileData(view));
      return;
    }
    const data = typeof answer === 'string' ? decoded(answer) : answer;
    if (!isJsonMap(data)) throw new TypeError('profile: the answer is not an object');
    if ('error' in data) {
      if (!namesToken(data)) throw new Error(`the server answered the error ${JSON.stringify(data.error)}`);
      view.expired();
      return;
    }
    const profile = ProfileData.fromJson(data);
    const since = memberSince(profile.datetime);
    await pref.set('profileName', profile.name);
    await pref.set('profilePhone', profile.phone);
    view.show(profile, since);
  } catch (error) {
    const text = datax.errorText(error);
    console.log(`profile_data.php: ${text}`);
    if (text.toLowerCase().includes('token')) {
      view.expired();
      return;
    }
    view.finishLoadingWithError();
    if (view.shown()) showSnack('دریافت اطلاعات حساب از سرور ممکن نشد.', { duration: 2000 });
  }
}
