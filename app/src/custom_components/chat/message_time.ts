// The time under a message: hours and minutes for a message of today, else the date
// and the time, as France writes them ("14:05", "26/01/2023 14:05").
const time = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
const day = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function messageTimeText(at: Date, now: Date = new Date()): string {
  return sameDay(at, now) ? time.format(at) : `${day.format(at)} ${time.format(at)}`;
}
