// The seeded accounts as a newcomer should meet them: what each one already holds, read from
// the server's own data so that the lines never drift from the seed.
import { alertMatches } from './matching';
import type { DevState } from './state';

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** One line per account with a complete profile: alerts, tickets to collect, rewards. */
export function demoAccountLines(state: DevState): string[] {
  const world = state.world;
  return [...world.accounts.values()]
    .filter((account) => account.profileComplete)
    .map((account) => {
      const parts: string[] = [];
      const alerts = [...world.alerts.values()].filter(
        (a) => a.accountId === account.id && a.status === 'OPEN',
      );
      if (alerts.length > 0) {
        const matched = alerts.filter((a) => alertMatches(state, a).length > 0).length;
        parts.push(
          plural(alerts.length, 'alerte', 'alertes') +
            (matched > 0 ? ` (${matched} avec un document trouvé)` : ''),
        );
      }
      for (const claim of world.claims.values()) {
        if (claim.accountId === account.id && claim.status === 'PAID' && claim.ticket) {
          parts.push(`réclamation ${claim.id} payée, ticket ${claim.ticket.code}`);
        }
      }
      const rewards = world.rewards.filter((r) => r.accountId === account.id);
      if (rewards.length > 0) {
        const total = rewards.reduce((sum, r) => sum + r.amount, 0);
        parts.push(
          `${plural(rewards.length, 'récompense', 'récompenses')} (${total.toLocaleString('fr-FR')} FCFA)`,
        );
      }
      return `${account.email} : ${parts.join(', ') || 'profil complet'}`;
    });
}
