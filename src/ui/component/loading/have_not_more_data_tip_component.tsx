import './loading.css';

/** The note that closes a paged list once no further page exists. */
export function HaveNotMoreDataTipComponent() {
  return <div className="app-no-more-data">没有更多了~</div>;
}
