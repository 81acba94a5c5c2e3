import type { ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { routes } from './routes';

/** The page of the current path; a path without a row draws no page. */
export function AppRoutes(): ReactElement {
  return (
    <Routes>
      {routes.map(({ href, component: Page }) => (
        <Route key={href} path={href} element={<Page />} />
      ))}
      <Route path="*" element={null} />
    </Routes>
  );
}
