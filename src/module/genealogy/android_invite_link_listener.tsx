// Receives invitation links from the host (a link that started the application, or one that arrives
// later) and opens the invitation page for the link's token on the application's navigator.
import { useEffect, useRef, type ReactNode } from 'react';
import { MethodChannel, MissingPluginException } from '../../platforms/method_channel';
import type { NavigatorApi } from '../../navigation/navigator_key';

export const INVITE_LINK_CHANNEL = 'com.kinloom.knl/invite_link';

/** The invitation token of a link, a "token=…" query text or a bare token; null when there is none. */
export function extractInviteToken(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  let query: URLSearchParams | null;
  try {
    query = new URL(trimmed, 'http://relative.invalid/').searchParams;
  } catch {
    query = null;
  }
  const fromQuery = query?.get('token')?.trim();
  if (fromQuery) return fromQuery;
  if (trimmed.startsWith('token=')) {
    const value = new URLSearchParams(trimmed).get('token')?.trim();
    return value ? value : null;
  }
  if (!trimmed.includes('://') && !trimmed.includes('?')) return trimmed;
  return null;
}

type InvitePageBuilder = (token: string) => ReactNode;

let invitePage: InvitePageBuilder | null = null;

/** The collaboration pages register the invitation page here once it exists. */
export function setInviteLinkPage(builder: InvitePageBuilder | null): void {
  invitePage = builder;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

export interface AndroidInviteLinkListenerProps {
  navigatorKey: { current: NavigatorApi | null };
  children?: ReactNode;
}

export function AndroidInviteLinkListener({ navigatorKey, children }: AndroidInviteLinkListenerProps) {
  const lastToken = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    const channel = new MethodChannel(INVITE_LINK_CHANNEL);

    const openInviteLink = async (link: string): Promise<void> => {
      const token = extractInviteToken(link);
      if (!token || token === lastToken.current) return;
      // Remembered before waiting, so the same link delivered twice in a row opens one page.
      lastToken.current = token;
      await nextFrame();
      if (!alive) return;
      const nav = navigatorKey.current;
      if (!nav) {
        lastToken.current = null;
        return;
      }
      if (!invitePage) {
        console.warn('invitation page is not available; token dropped');
        return;
      }
      const builder = invitePage;
      void nav.push({ builder: () => builder(token), name: 'GenealogyInviteLinkPage', arguments: token });
    };

    channel.setMethodCallHandler((method, argument) => {
      if (method === 'onInviteLink' && argument !== null && argument !== undefined) {
        const text = String(argument);
        if (text.trim()) void openInviteLink(text);
      }
      return null;
    });

    void nextFrame().then(async () => {
      if (!alive) return;
      try {
        const link = await channel.invokeMethod<unknown>('getInitialInviteLink');
        if (link === null || link === undefined) return;
        if (typeof link !== 'string') throw new Error(`not a text: ${typeof link}`);
        if (link.trim()) await openInviteLink(link);
      } catch (e) {
        if (e instanceof MissingPluginException) return;
        console.debug(`读取 Android 邀请链接失败: ${e instanceof Error ? e.message : String(e)}`);
      }
    });

    return () => {
      alive = false;
      channel.setMethodCallHandler(null);
    };
  }, [navigatorKey]);

  return <>{children}</>;
}
