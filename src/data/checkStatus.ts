/**
 * The statuses of a cheque, in their fixed order. A `CheckTrx` stores the
 * status as its name; the label is how every screen shows it.
 */
export class CheckStatus {
  static readonly passed = new CheckStatus(0, 'passed', 'پاس شده');
  static readonly pending = new CheckStatus(1, 'pending', 'در انتظار');
  static readonly bounced = new CheckStatus(2, 'bounced', 'برگشت خورده');
  static readonly refunded = new CheckStatus(3, 'refunded', 'استرداد شد');
  static readonly blocked = new CheckStatus(4, 'blocked', 'مسدود شد');
  static readonly guaranteed = new CheckStatus(5, 'guaranteed', 'ضمانت');
  static readonly lost = new CheckStatus(6, 'lost', 'مفقود شد');
  static readonly canceled = new CheckStatus(7, 'canceled', 'ابطال شد');
  static readonly unknown = new CheckStatus(8, 'unknown', 'نا مشخص');

  static readonly values: readonly CheckStatus[] = [
    CheckStatus.passed,
    CheckStatus.pending,
    CheckStatus.bounced,
    CheckStatus.refunded,
    CheckStatus.blocked,
    CheckStatus.guaranteed,
    CheckStatus.lost,
    CheckStatus.canceled,
    CheckStatus.unknown,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  /** The status whose name is exactly `name` (no trimming, case counts); `unknown` for any other text. */
  static byName(name: string): CheckStatus {
    return CheckStatus.values.find((s) => s.name === name) ?? CheckStatus.unknown;
  }

  toString(): string {
    return this.name;
  }
}
