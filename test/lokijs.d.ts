/** The part of LokiJS (the browser store's engine) that tests read: how it orders values. */
declare module 'lokijs' {
  interface LokiComparators {
    aeq(a: unknown, b: unknown): boolean;
    lt(a: unknown, b: unknown, orEqual: boolean): boolean;
    gt(a: unknown, b: unknown, orEqual: boolean): boolean;
  }
  export const Comparators: LokiComparators;
}
