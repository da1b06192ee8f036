import { Injectable } from '@angular/core';

/** Whether start-up has made its route decision. */
@Injectable({ providedIn: 'root' })
export class StartupState {
  decided = false;
}
