type Listener = () => void;

/**
 * Set when a query meets a damaged page while the app runs. A screen that is still waiting for
 * its first result then offers to try again instead of waiting for ever; the next start repairs.
 */
class ContentDamage {
  private damaged = false;
  private readonly listeners = new Set<Listener>();

  get isDamaged(): boolean {
    return this.damaged;
  }

  report(): void {
    if (this.damaged) return;
    this.damaged = true;
    this.emit();
  }

  clear(): void {
    if (!this.damaged) return;
    this.damaged = false;
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const contentDamage = new ContentDamage();
