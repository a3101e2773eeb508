/*
 * Keeps the host's current text styles, colours and size class, and tells listeners when the host
 * changes the appearance. One shared instance is made on first request; after that, host events
 * overwrite its fields and are passed on as a local event without data, so listeners read the new
 * values from the model.
 */
import EventEmitter from 'eventemitter3';

import { addHostListener } from '@/Host';
import type { EventSubscription } from '@/Host';

import { logger } from '../logger';
import type { ColorStyles, HorizontalSizeClass, TextStyles } from './AppTheme';

export const AppearanceEvents = {
  APPEARANCE_UPDATED: 'APPEARANCE_UPDATED',
} as const;

/** Follows the host's appearance. Screens keep the theme they started with; later readers see this. */
export class AppearanceModel extends EventEmitter {
  textStyles: TextStyles;
  colorStyles: ColorStyles;
  horizontalSizeClass: HorizontalSizeClass;
  private subscription: EventSubscription;

  constructor(
    textStyles: TextStyles,
    colorStyles: ColorStyles,
    horizontalSizeClass: HorizontalSizeClass,
  ) {
    super();
    this.textStyles = textStyles;
    this.colorStyles = colorStyles;
    this.horizontalSizeClass = horizontalSizeClass;
    this.subscription = addHostListener('OVNAppearanceStateChanged', (payload) => {
      logger.info('OVNAppearanceStateChanged payload', payload);
      this.colorStyles = payload.colorStyles;
      this.horizontalSizeClass = payload.horizontalSizeClass;
      // Emitted last, so listeners find the new fields in place. `textStyles` keeps its first
      // value.
      this.emit(AppearanceEvents.APPEARANCE_UPDATED);
    });
  }

  destroy(): void {
    this.subscription.remove();
  }
}

let sharedModel: AppearanceModel | undefined;

/** The run's one model, made from the first start-up properties that ask for it. */
export function getAppearanceModel(
  make: () => ConstructorParameters<typeof AppearanceModel>,
): AppearanceModel {
  // Later callers get the existing model; their `make` is not run.
  if (!sharedModel) sharedModel = new AppearanceModel(...make());
  return sharedModel;
}
