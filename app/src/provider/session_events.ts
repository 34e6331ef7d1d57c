// Signals of the session that travel up: the REST client and the session store send
// them, start-up wires them to the controllers and the navigation above this layer.

type Listener<T> = (event: T) => void;

function signal<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    emit(event: T): void {
      for (const l of [...listeners]) l(event);
    },
    listen(l: Listener<T>): () => void {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

export interface SessionDropped {
  /** the session record was removed from the device (there was a preferences store) */
  removed: boolean;
}

const sessionDropped = signal<SessionDropped>();
/** the session ended on this device: the login screen is to be shown alone */
export const emitSessionDropped = sessionDropped.emit;
export const listenSessionDropped = sessionDropped.listen;

const contactsRefused = signal<void>();
/** the user withdrew the consent to contact-book use */
export const emitContactsRefused = contactsRefused.emit;
export const listenContactsRefused = contactsRefused.listen;
