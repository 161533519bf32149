// "Mon espace": the user's personal space. It keeps nothing of its own; it reads the user
// store each time it draws, so a sign-in or a sign-out anywhere shows at once.

import type { AppContext } from '../core/app_context';

export class MonEspaceController {
  constructor(private readonly app: AppContext) {}

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  /** First name, a space, last name. */
  displayName(): string {
    const user = this.app.userService;
    return `${String(user.getPrenom())} ${String(user.getNom())}`;
  }

  email(): string {
    return String(this.app.userService.getEmail());
  }

  /** "SE CONNECTER". */
  connect(): void {
    this.app.shell.push('login', 'lift');
  }

  /** "SE DECONNECTER": confirm, then sign out. */
  logout(): void {
    this.app.userService.logout();
  }
}
