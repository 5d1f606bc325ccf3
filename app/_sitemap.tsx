export { SitemapRedirect as default } from '../src/shell/sitemap-redirect';
