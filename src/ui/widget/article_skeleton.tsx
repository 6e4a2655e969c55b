import { useAppTheme } from '../../config/app_theme';
import { SizeFit } from '../../utils/size_fit';
import { SkeletonShape } from './skeleton';

/** One placeholder row of a list: a header line, three text bars of 70, 80 and 50 % of the screen, a footer line. */
export function ArticleSkeletonItem() {
  const { isDark } = useAppTheme();
  // Read afresh at each render. On a screen 400 wide the three bars come out 280, 320 and 200
  // wide.
  const w = SizeFit.screenWidth;
  return (
    <div className="article-skeleton">
      <div className="article-skeleton-line">
        <SkeletonShape width={20} height={20} isCircle isDark={isDark} />
        <SkeletonShape width={100} height={5} isDark={isDark} style={{ marginLeft: 10 }} />
        <span className="article-skeleton-fill" />
        <SkeletonShape width={30} height={5} isDark={isDark} />
      </div>
      <SkeletonShape width={w * 0.7} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <SkeletonShape width={w * 0.8} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <SkeletonShape width={w * 0.5} height={6.5} isDark={isDark} style={{ marginTop: 10 }} />
      <div className="article-skeleton-line article-skeleton-foot">
        <SkeletonShape width={20} height={8} isDark={isDark} />
        <SkeletonShape width={80} height={8} isDark={isDark} style={{ marginLeft: 10 }} />
        <span className="article-skeleton-fill" />
        <SkeletonShape width={20} height={20} isDark={isDark} />
      </div>
    </div>
  );
}
