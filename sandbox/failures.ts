/** Failures that tests ask the sandbox to answer with, per path. */
export interface FailureRule {
  /** Exact path, or a prefix ending in '*'. */
  path: string;
  method?: string;
  /** Answer with this status (and `body`, default a refusal naming the status). */
  status?: number;
  body?: unknown;
  /** With `status`: answer with this plain text (Content-Type text/plain unless given). */
  text?: string;
  /** Wait this long before answering (or before failing). */
  delayMs?: number;
  /** Send a body that is not JSON. */
  malformedJSON?: boolean;
  /** Send this Content-Type instead of application/json. */
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests the rule applies to; all of them when not given. */
  times?: number;
  /** How many matching requests pass untouched before the rule applies. */
  after?: number;
  /** Media answers only: send the body no faster than this, so a transfer takes a while. */
  throttleBytesPerSecond?: number;
  /**
   * Media answers only: announce the whole length, send this many bytes of the body and then
   * close the connection, as a transfer that breaks part of the way does.
   */
  breakAfterBytes?: number;
}

/** Why a rule cannot be taken, or undefined when it can. */
function ruleProblem(rule: FailureRule): string | undefined {
  if (typeof rule?.path !== 'string' || rule.path === '') return 'A failure rule needs a path';
  const { throttleBytesPerSecond: rate, breakAfterBytes: limit } = rule;
  if (rate !== undefined && !(typeof rate === 'number' && Number.isFinite(rate) && rate > 0)) {
    return 'throttleBytesPerSecond needs a number above 0';
  }
  if (limit !== undefined && !(Number.isInteger(limit) && limit >= 0)) {
    return 'breakAfterBytes needs a whole number of bytes, 0 or more';
  }
  return undefined;
}

export class FailureRules {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    const problem = ruleProblem(rule);
    if (problem) throw new Error(problem);
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule that applies to this request, counting it against the rule's uses. */
  take(method: string, path: string): FailureRule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.after) {
      rule.after -= 1;
      return undefined;
    }
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
