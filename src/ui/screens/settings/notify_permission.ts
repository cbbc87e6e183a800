import { LocalNotifier } from '../../../services/notifications';

let notifier: LocalNotifier | null = null;

/**
 * Asks for the right to show notifications. Called inside the tap that turns reminders on:
 * browsers ignore or hide a permission prompt that no user gesture asked for.
 */
export function askNotifyPermission(): Promise<boolean> {
  notifier ??= new LocalNotifier();
  return notifier.ensurePermission();
}
