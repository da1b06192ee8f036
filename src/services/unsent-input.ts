import { Injectable, computed, signal, type Signal } from '@angular/core';

/**
 * Whether any form holds input the resident has not sent yet. A form says so while it does; the
 * app then never restarts under it, not even in the background to take a new version.
 */
@Injectable({ providedIn: 'root' })
export class UnsentInput {
  private readonly forms = signal<ReadonlySet<object>>(new Set());

  readonly any: Signal<boolean> = computed(() => this.forms().size > 0);

  /** Called by a form with itself whenever it gains or loses unsent input, and when it closes. */
  set(form: object, unsent: boolean): void {
    if (this.forms().has(form) === unsent) return;
    this.forms.update((forms) => {
      const next = new Set(forms);
      if (unsent) next.add(form);
      else next.delete(form);
      return next;
    });
  }
}
