import type { FastifyReply } from 'fastify';

import type { SimulatorUser } from '../buildFixtures';
import { renderPage, type SafeHtml } from '../HtmlPage';
import type { SimulatorContext } from '../SimulatorContext';

/** Partner sites are told the full page a resident came from (the default policy cuts it to the origin). */
export const PORTAL_REFERRER_POLICY = 'no-referrer-when-downgrade';

/** The head of every HTML answer of the tenant's pages. */
export function portalHtml(reply: FastifyReply, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', PORTAL_REFERRER_POLICY);
}

export interface PortalPage {
  title: string;
  body: SafeHtml;
  /** The signed-in resident, named in the header. */
  user?: SimulatorUser | null;
  status?: number;
}

/** A page of the tenant's portal: the portal's layout, with the app's bridge script first. */
export function sendPortalPage(
  ctx: SimulatorContext,
  reply: FastifyReply,
  { title, body, user, status = 200 }: PortalPage,
): FastifyReply {
  return portalHtml(reply, status).send(
    renderPage({ title, body, userName: user?.name, bridgeSrc: ctx.bridgeSrc }),
  );
}
