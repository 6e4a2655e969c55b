/*
 * Builds the outline of a list row out of SkeletonShape boxes. The theme's dark flag is read once
 * and handed to every shape, and the text bars take their widths from the screen so that they
 * scale with it.
 */
import { useAppTheme } from '../../config/app_theme';
import { SizeFit } from '../../utils/size_fit';
import { SkeletonShape } from './skeleton';

/** One placeholder row of a list: a header line, three text bars of 70, 80 and 50 % of the screen, a footer line. */
export function ArticleSkeletonItem() {
  const { isDark } = useAppTheme();
  // At 375 wide the bars are 262.5, 300 and 187.5. The side margins of 20 leave 335, so even the
  // longest bar fits.
  const w = SizeFit.screenWidth;
  // Shared by the header and footer lines. In both, an empty span with `flex: 1` takes up the free
  // width and pushes the last shape to the right edge.
  const line = { display: 'flex', alignItems: 'center' } as const;
  return (
    <div
      className="article-skeleton"
      style={{
        margin: '0 20px',
        padding: '10px 0',
        borderBottom: '0.7px solid var(--app-color-divider, rgba(0, 0, 0, 0.12))',
      }}
    >
      <div style={line}>
        <SkeletonShape width={20} height={20} isCircle isDark={isDark} />
        <SkeletonShape width={100} height={5} isDark={isDark} style={{ marginLeft: 10 }} />
        <span style={{ flex: 1 }} />
        <SkeletonShape width={30} height={5} isDark={isDark} />
      </div>
      <SkeletonShape width={w * 0.7} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <SkeletonShape width={w * 0.8} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <SkeletonShape width={w * 0.5} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <div style={{ ...line, marginTop: 10 }}>
        <SkeletonShape width={20} height={8} isDark={isDark} />
        <SkeletonShape width={80} height={8} isDark={isDark} style={{ marginLeft: 10 }} />
        <span style={{ flex: 1 }} />
        <SkeletonShape width={20} height={20} isDark={isDark} />
      </div>
    </div>
  );
}
