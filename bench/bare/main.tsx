import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';

// The yardstick for start-up: the same React and antd-mobile, one line of text, nothing else.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <p data-bench="ready">快修</p>
    </ConfigProvider>,
  );
}
