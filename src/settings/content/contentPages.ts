// The web content pages, one chunk for all four: none is needed before the user opens one.
export { PrivacyPolicyPage } from './PrivacyPolicyPage';
export { RoadmapPage } from './RoadmapPage';
export { ShopPage } from './ShopPage';
export { TermsPage } from './TermsPage';
