// On its own, free of the device's storage, so the browser tests can read it in Node.
export const SESSION_STORAGE_KEY = 'velmora_session_v1';
