// Stands where the tab web page goes: the app's own "coming soon" page.
export function TabWebPlaceholder() {
  return (
    <div className="tab-web-placeholder">
      <p>此功能正在开发中，敬请期待</p>
    </div>
  )
}
