// What the frame draws of the features. The composition fills these once at start, so the frame imports no feature.
import type { ComponentType } from 'react';

export interface FrameSlots {
  /** in every screen header, before its own buttons: a quiet sign that live prices are paused */
  HeaderStatus: ComponentType;
  /** the desktop top bar's live TV button; `className` is the bar's button look */
  TopBarLiveTv: ComponentType<{ className: string }>;
  /** under the desktop top bar: the live TV player it opens */
  UnderTopBar: ComponentType;
}

const nothing: ComponentType = () => null;

let slots: FrameSlots = { HeaderStatus: nothing, TopBarLiveTv: nothing, UnderTopBar: nothing };

export function fillFrameSlots(next: Partial<FrameSlots>): void {
  slots = { ...slots, ...next };
}

export function frameSlots(): FrameSlots {
  return slots;
}
