import { fromPromise } from 'xstate';

/** The event a chart's first state is entered with, before any event was sent. */
export interface ChartInitEvent {
  type: 'xstate.init';
}

/**
 * What every chart hands to the services a screen supplies: its context at the moment the service
 * starts (after the triggering transition's assignments) and the event that started it.
 */
export interface ChartServiceInput<TContext, TEvent> {
  context: TContext;
  event: TEvent | ChartInitEvent;
}

/**
 * Stands in for a service until the screen provides its own. It fails, naming the service, so a
 * forgotten `provide` shows up as the chart's error state instead of a spinner that never ends.
 */
export function serviceNotProvided<TOutput, TInput>(name: string) {
  return fromPromise<TOutput, TInput>(() =>
    Promise.reject(new Error(`The service ${name} was not provided`)),
  );
}
