/**
 * The "misses you" reminders. Start-up and sign-out already call in here; scheduling arrives with
 * the reminder feature, and until then both steps have nothing to do.
 */
export const Saudade = {
  async iniciar(): Promise<void> {},
  async cancelar(): Promise<void> {},
};
