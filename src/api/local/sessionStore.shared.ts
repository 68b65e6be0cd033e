/** Where the signed-in session (tokens) survives a restart or a reload. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(value: string): Promise<void>;
  remove(): Promise<void>;
}

export function memorySessionStore(): SessionStore {
  let held: string | null = null;
  return {
    load: async () => held,
    save: async (value) => {
      held = value;
    },
    remove: async () => {
      held = null;
    },
  };
}
