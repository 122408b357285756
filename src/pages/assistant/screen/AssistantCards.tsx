/*
 * Turns what the chat's answers brought into cards: import proposals first, then the file import,
 * then the exports. The cards get their data from the chat object and report back through its
 * methods, so dismissing a card or applying some of its rows changes the chat's state and not
 * state held here. Downloads of a kind that isExportKind does not accept get no card.
 */
import { AssistantImportCard } from '../importCards';
import { AssistantExportCard, AssistantFileImportCard, isExportKind } from '../fileCards';
import type { AssistantChat } from '../model';

export interface AssistantCardsProps {
  chat: AssistantChat;
  /** The file of the last message that carried one; the file-import card reads it. */
  lastSentFile: File | null;
  /**
   * Passed to the import cards and the file-import card; export cards do not get it.
   */
  onApplied: () => void;
}

/** The cards that answers brought, in the order the screen lists them. */
export function AssistantCards({ chat, lastSentFile, onApplied }: AssistantCardsProps) {
  // Unlike proposals and downloads this is a single value, so one file import shows at a time. Its
  // id is the card's key: an import with a new id mounts a fresh card instead of reusing the old
  // one's state.
  const { fileImport } = chat;
  return (
    <>
      {chat.proposals.map((proposal) => (
        <AssistantImportCard
          key={proposal.id}
          cardId={proposal.id}
          kind={proposal.kind}
          rows={proposal.rows}
          supplierName={proposal.supplierName}
          placeName={proposal.placeName}
          fromName={proposal.fromName}
          toName={proposal.toName}
          shopName={proposal.shopName}
          kitName={proposal.kitName}
          kitRetailPrice={proposal.kitRetailPrice}
          clientName={proposal.clientName}
          onApplied={onApplied}
          onDismiss={() => chat.dismissProposal(proposal.id)}
          onRowsLeft={(rows) => chat.updateProposalRows(proposal.id, rows)}
        />
      ))}
      {fileImport && (
        <AssistantFileImportCard
          key={fileImport.id}
          file={lastSentFile}
          columns={fileImport.columns}
          guessed={fileImport.guessed}
          onApplied={onApplied}
          onDismiss={() => chat.dismissFileImport()}
        />
      )}
      {chat.downloads
        .filter((download) => isExportKind(download.what))
        .map((download) => (
          <AssistantExportCard key={download.id} what={download.what} onDismiss={() => chat.dismissDownload(download.id)} />
        ))}
    </>
  );
}
