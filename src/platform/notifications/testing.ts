import type { NotificationService, SystemNotice } from './types';

/** Notifications that record what was asked of them; asked while `permission` is 'prompt', the user gives `answer`. */
export function createFakeNotifications() {
  const fake = {
    permission: 'prompt' as 'prompt' | 'granted' | 'denied',
    answer: 'granted' as 'granted' | 'denied',
    requests: 0,
    shown: [] as SystemNotice[],
    async requestPermission() {
      fake.requests += 1;
      if (fake.permission === 'prompt') fake.permission = fake.answer;
      return fake.permission === 'granted';
    },
    show(notice: SystemNotice) {
      if (fake.permission === 'granted') fake.shown.push(notice);
    },
  };
  return fake satisfies NotificationService;
}
