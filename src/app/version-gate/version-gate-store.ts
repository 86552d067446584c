// The version gate: after every sign-in the backend says whether this installed version may still be used.
import { create } from 'zustand';
import { platform } from '#/platform/platform';
import { callEndpoint } from '#/session/backend-client';
import { member, readFlag, readText } from '#/reader/backend-answer';
import { onSessionEnd, onSessionStart, START_ORDER } from '#/session/session-hooks';
import { resolveAppVersion } from '#/shared/app-version';

interface VersionGateFields {
  checked: boolean;
  needsUpdate: boolean;
  downloadUrl: string | null;
  latestVersion: string | null;
}

interface VersionGateState extends VersionGateFields {
  check(sv: string): Promise<void>;
  reset(): void;
}

const defaults: VersionGateFields = { checked: false, needsUpdate: false, downloadUrl: null, latestVersion: null };

// an answer that arrives after the session it was asked for has ended must not gate the next one
let generation = 0;

export const useVersionGate = create<VersionGateState>()((set) => ({
  ...defaults,
  async check(sv) {
    const asked = generation;
    const { versionCode } = await resolveAppVersion();
    const result = await callEndpoint('check_version', {
      sv,
      device: platform.device.kind,
      version: versionCode,
    });
    if (asked !== generation) return;
    const data = result.ok ? result.data : undefined;
    // only a clear yes gates: a gate raised by an odd value would lock every client out
    if (result.ok && readFlag(member(data, 'needs_update'))) {
      set({
        checked: true,
        needsUpdate: true,
        downloadUrl: readText(member(data, 'link_update')),
        latestVersion: readText(member(data, 'version')),
      });
      return;
    }
    // a failed or refused check never blocks the user
    set({ checked: true, needsUpdate: false });
  },
  reset() {
    generation += 1;
    set(defaults);
  },
}));

onSessionStart((session) => useVersionGate.getState().check(session.sv), START_ORDER.versionCheck);
onSessionEnd(() => useVersionGate.getState().reset());
