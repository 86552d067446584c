// The desktop Escape rule: an open layer closes itself (the layer primitive listens for it); otherwise the top back
// handler runs, as the device's back button would. A screen that Escape should leave registers its own handler, or
// is drawn as a layer that leaves Escape to this rule.
import { useEffect } from 'react';
import { platform } from '#/platform/platform';
import { backHandlerStack } from '#/shared/back-handler-stack';
import { isTypingTarget, type KeyInput } from '#/shared/key-input';
import { layerStack } from '#/shared/layer/layer-stack';

export function escapeBack(e: KeyInput): boolean {
  if (e.key !== 'Escape' || isTypingTarget(e.target) || !layerStack.escapeIsFree()) return false;
  return backHandlerStack.runTop();
}

export function useEscapeBack(): void {
  useEffect(() => platform.page.onKeyDown((e) => void escapeBack(e)), []);
}
