/**
 * Screens that shared controls open but that are built elsewhere, looked up
 * by name so that the lower layers need not import them. A screen registers
 * its builder once at start-up:
 *
 *   registerScreen('about', () => <AboutPage />);
 *
 * and a control opens it with `openNamedScreen('about')`.
 *
 * Names in use: 'about' (the about page, opened by the photo-upload failure
 * dialog's "ارتباط با پشتیبانی"), 'calculatorSetting' (the calculator
 * keyboard's settings page, opened by its "راهنما" key).
 */
import { nav, type RouteBuilder, type RouteHandle } from './navigator.tsx';

const screens = new Map<string, RouteBuilder>();

export function registerScreen(name: string, builder: RouteBuilder): void {
  screens.set(name, builder);
}

/** Pushes the screen registered under `name`; undefined when none is registered. */
export function openNamedScreen<T = unknown>(name: string, navigator = nav): RouteHandle<T> | undefined {
  const builder = screens.get(name);
  if (!builder) {
    console.log(`no screen registered as ${name}`);
    return undefined;
  }
  return navigator.push<T>(builder);
}
