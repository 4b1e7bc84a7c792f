import { onProgramReset } from '../../engine/core/runtime';

/** The slots through which a native shell answers the program; the native channels fill them. */
export interface NativeCallbackRecord {
  adCallBack: ((...args: unknown[]) => void) | null;
  eventCallBack: ((...args: unknown[]) => void) | null;
}

let record: NativeCallbackRecord | null = null;

/** Makes the empty record of start-up. */
export function createNativeCallbacks(): NativeCallbackRecord {
  record = { adCallBack: null, eventCallBack: null };
  return record;
}

/** The native callback record made at start-up, or null before it. */
export function nativeCallbacks(): NativeCallbackRecord | null {
  return record;
}

onProgramReset(() => {
  record = null;
});
