/** A broadcast channel: each event reaches the listeners subscribed at that moment, none later. */
export class EvaluationSignal {
  private readonly listeners = new Set<(value: boolean) => void>();

  subscribe(listener: (value: boolean) => void): () => void {
    // A wrapper per subscription, so that one listener can subscribe twice and leave once.
    const entry = (value: boolean) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: boolean): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
