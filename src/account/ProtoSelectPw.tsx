/*
 * Shows links to the two documents and hands the user's choice back as the result of the route.
 * The caller waits on that result, so each button closes the prompt with an explicit boolean.
 */
import { useBackGuard, useRoute } from '../ui/nav/NavigatorHost.tsx'
import { DocumentLink } from './AccountFrame.tsx'
import { PROMPT_BLUE, PROMPT_GREY, PromptButtons, PromptCard } from './promptPieces.tsx'

// The agreement prompt of the login and registration forms: answers true ("同意") or false ("拒绝").
export function ProtoSelectPw() {
  const route = useRoute<boolean>()
  // Keeps the back key from closing the prompt without an answer.
  useBackGuard(() => false)
  return (
    <PromptCard label="请阅读并同意">
      <div className="proto-select-text">
        请阅读并同意
        <DocumentLink which="agreement" navigator={route.navigator} />
        <span className="proto-select-and">{' 和 '}</span>
        <DocumentLink which="privacy" navigator={route.navigator} />
      </div>
      <PromptButtons
        left={{ text: '拒绝', color: PROMPT_GREY, onTap: () => route.pop(false) }}
        right={{ text: '同意', color: PROMPT_BLUE, onTap: () => route.pop(true) }}
      />
    </PromptCard>
  )
}
