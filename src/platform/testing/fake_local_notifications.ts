/*
 * Fakes the notification plugin and the user's side of it. The app initializes, registers an
 * action listener and creates notifications, which are kept for the test; `tap` then runs that
 * listener. Permission is a stored status that a request replaces with the preset answer.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPayload,
  PermissionStatus,
} from '../notifications/local_notifications';
import { FakeService, type CallLog } from './fake_service';

type Op = 'initialize' | 'createNotification' | 'setActionListener' | 'permissionStatus' | 'requestPermission' | 'openAppSettings';

export class FakeLocalNotifications extends FakeService<Op> implements LocalNotifications {
  readonly initializations: { defaultIcon: string | null; channels: readonly NotificationChannel[]; debug: boolean }[] = [];
  /** The notifications shown, in order. */
  readonly created: LocalNotification[] = [];
  /**
   * One slot: a later listener replaces the earlier one, and `tap` throws while it is null.
   */
  actionListener: ((action: NotificationAction) => Promise<void>) | null = null;
  permission: PermissionStatus = 'granted';
  /** What the user answers to a request, when one is made. */
  answer: PermissionStatus = 'granted';

  constructor(log: CallLog = []) {
    super('notifications', log);
  }

  async initialize(defaultIcon: string | null, channels: readonly NotificationChannel[], debug: boolean): Promise<void> {
    // Noted before the await, so a failed initialization still shows its arguments, whereas
    // `created` holds notifications whose call succeeded.
    this.initializations.push({ defaultIcon, channels, debug });
    await this.call('initialize');
  }

  async createNotification(notification: LocalNotification): Promise<void> {
    await this.call('createNotification', String(notification.id));
    this.created.push(notification);
  }

  async setActionListener(listener: (action: NotificationAction) => Promise<void>): Promise<void> {
    await this.call('setActionListener');
    this.actionListener = listener;
  }

  async permissionStatus(): Promise<PermissionStatus> {
    await this.call('permissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    await this.call('requestPermission');
    // The answer becomes the stored status, so a later `permissionStatus` agrees with it. With
    // `permission` `'granted'` and another `answer`, a request changes the status even though it
    // was already granted.
    this.permission = this.answer;
    return this.permission;
  }

  openAppSettings(): Promise<void> {
    return this.call('openAppSettings');
  }

  /** The user taps a notification (or one of its buttons): the action listener runs. */
  tap(payload: NotificationPayload | null, actionType: NotificationAction['actionType'] = 'default'): Promise<void> {
    if (this.actionListener === null) throw new Error('No notification action listener is set');
    return this.actionListener({ actionType, payload });
  }
}
