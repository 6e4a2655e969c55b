import { MineScaffold } from './my_common';
import './my.css';

export interface AboutPageProps {
  /** The about-us text of the user centre; shown as plain text, markup and all. */
  text: string;
}

/** The screen "关于我们": the text the mine tab hands over, in a page that always scrolls. */
export function AboutPage({ text }: AboutPageProps) {
  return (
    <MineScaffold title="关于我们">
      <div className="mine-scroll">
        <div className="mine-scroll-inner">
          <p className="about-text">{text}</p>
        </div>
      </div>
    </MineScaffold>
  );
}
