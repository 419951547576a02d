/**
 * The request map types both ends: the client's bodies and the keys it reads
 * from replies, and the stand-in's answers. Each `@ts-expect-error` below is
 * a drift between them that the type-check refuses; the runtime checks only
 * that the readers still behave.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { isJsonMap } from './json.ts';
import type { ArrivingReply, RequestBody, RequestReply } from './serverRequests.ts';

describe('reading a reply as it arrives', () => {
  it('reads the keys the map lists and refuses any other', () => {
    const photo = (data: ArrivingReply<'transaction_file.php'>) => {
      if (!isJsonMap(data)) return undefined;
      // @ts-expect-error the server answers no "link" on this path
      const link: unknown = data.link;
      return [data.url, data.error, link];
    };
    expect(photo({ url: 'uploads/a.jpg' })).toEqual(['uploads/a.jpg', undefined, undefined]);
    expect(photo('not found')).toBeUndefined();
  });

  it('admits any JSON value or text, since nothing from the network is checked yet', () => {
    expectTypeOf<string | number | boolean | null | unknown[]>().toExtend<ArrivingReply<'save_backup.php'>>();
    expectTypeOf<{ status: 'yes'; value: 1 }>().toExtend<ArrivingReply<'save_backup.php'>>();
  });

  it('holds the keys of every shape of a reply', () => {
    const upload = (data: ArrivingReply<'check_files.php'>) =>
      isJsonMap(data) ? [data.uploaded, data.deleted, data.error] : [];
    expect(upload({ deleted: true })).toEqual([undefined, true, undefined]);
  });
});

describe('bodies and answers', () => {
  it('refuses a body without a key the server reads, or with one it does not know', () => {
    const sent: RequestBody<'check_code.php'>[] = [
      { phone: '09120000000', code: '12345' },
      // @ts-expect-error no code
      { phone: '09120000000' },
      // @ts-expect-error the server reads no token on this path
      { phone: '09120000000', code: '12345', token: 'guost' },
    ];
    expect(sent).toHaveLength(3);
    expectTypeOf<RequestBody<'get_faq.php'>>().toEqualTypeOf<undefined>();
  });

  it('refuses an answer of another shape than the client reads', () => {
    const answers: RequestReply<'check_code.php'>[] = [
      { status: true, value: 'token', backup: 'not found' },
      // @ts-expect-error no backup
      { status: true, value: 'token' },
      // @ts-expect-error status is a boolean
      { status: 'true', value: 'token', backup: 'not found' },
    ];
    expect(answers).toHaveLength(3);
    // @ts-expect-error a text reply, not JSON
    const word: RequestReply<'get_code_login.php'> = 'success';
    expect(word).toBe('success');
  });

  it('names only the keys of the reply in its record readers', () => {
    expectTypeOf<'backup'>().toExtend<keyof RequestReply<'check_code.php'>>();
    expectTypeOf<'backup'>().not.toExtend<keyof RequestReply<'save_backup.php'>>();
  });
});
