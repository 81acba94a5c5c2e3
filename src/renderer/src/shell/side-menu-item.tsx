/*
 * Draws one entry of the side menu as a link, or as an inert span when the page cannot be used on
 * the current endpoint. The caller decides whether the entry is active and available; the
 * collapsed flag comes from the shared sidebar store. A click on a link both navigates through the
 * router and records the path in the route store, which the route check reads.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import { SHELL_TEST_IDS } from '@shared/test-ids';
import { buttonVariants, cn, Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui';
import { LanguageKeys } from '@/locales';
import { featureOf } from './routes';
import { useAppRouteStore, useSidebarState } from './navigation-state';

export interface SideMenuItemProps {
  href: string;
  icon: ReactElement;
  /**
   * Never shown: it only fills data-label, while the visible text is the translation of
   * languageKey.
   */
  label: string;
  active: boolean;
  available: boolean;
  languageKey: LanguageKeys;
}

export function SideMenuItem({
  href,
  icon,
  label,
  active,
  available,
  languageKey,
}: SideMenuItemProps): ReactElement {
  const { t } = useTranslation();
  const collapsed = useSidebarState();
  const updateRoute = useAppRouteStore((state) => state.updateRoute);
  // Unavailable wins over active: with both active and not available the entry gets the
  // 'unavailable' look, though data-active stays 'true'.
  const variant = !available ? 'unavailable' : active ? 'selected' : 'ghost';
  const className = cn(
    buttonVariants({ variant }),
    'min-h-11 justify-start gap-3',
    // Expanded, a long name wraps onto a second line: an expanded entry has no tooltip to show it.
    collapsed ? 'h-11 w-11 justify-center px-0' : 'w-full px-4 py-2 text-left whitespace-normal',
  );
  const content = (
    <>
      {icon}
      {!collapsed && <span className="min-w-0 leading-snug break-words">{t(languageKey)}</span>}
    </>
  );
  // Spread onto the link and the span alike, so both forms keep the same test id and state
  // attributes. The aria-label is set only while collapsed, when the icon has no text beside it to
  // name the entry.
  const common = {
    'data-testid': SHELL_TEST_IDS.sideMenuItem(featureOf(href)),
    'data-active': active ? 'true' : undefined,
    'data-available': available ? 'true' : 'false',
    'data-label': label,
    'aria-label': collapsed ? t(languageKey) : undefined,
    className,
  };

  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {available ? (
          <Link
            to={href}
            onClick={() => updateRoute(href)}
            aria-current={active ? 'page' : undefined}
            {...common}
          >
            {content}
          </Link>
        ) : (
          // No link at all: an unavailable entry leaves the current page in place.
          <span role="link" aria-disabled="true" tabIndex={0} {...common}>
            {content}
          </span>
        )}
      </TooltipTrigger>
      <TooltipContent side="right" sideOffset={10}>
        {collapsed && <p>{t(languageKey)}</p>}
        {!available && <p>{t(LanguageKeys.FEATURE_NOT_SUPPORTED_ON_ENDPOINT)}</p>}
      </TooltipContent>
    </Tooltip>
  );
}
