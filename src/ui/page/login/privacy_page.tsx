import { ArticlePage } from './tos_page';

/** The terms of service, article "1". */
export function PrivacyPage() {
  return <ArticlePage title="服务条款" articleId="1" />;
}

export default PrivacyPage;
