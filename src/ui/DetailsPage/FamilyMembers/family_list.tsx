import { ListScreen } from '../../../components';
import { finalUserId } from '../../../Function/variables';
import { getFamilyList } from '../../../resources/FamilyMembers/get_family_member_api';
import { isJsonObject, textForm, type JsonValue } from '../../../platform/json';
import { nav } from '../../../platform/nav';
import { AddFamilyMembers } from './add_family_members';
import { UserHealthRecord } from '../user_health_record';
import '../../../styles/profile.css';
import type { RecordListProps } from '../../hub_screen';

export interface MemberRow {
  id: string | null;
  name: string;
  relationship: string;
}

/**
 * The rows of the family answer. Anything but an array of member objects gives no rows, so the
 * screen stays usable whatever the service sends.
 */
export function memberRows(answer: unknown): MemberRow[] {
  if (!Array.isArray(answer)) return [];
  const members = answer as JsonValue[];
  if (!members.every(isJsonObject)) return [];
  return members.map((m) => ({
    id: typeof m['id'] === 'string' ? m['id'] : null,
    name: `${textForm(m['firstName'])} ${textForm(m['lastName'])}`,
    relationship:
      m['relationship'] === null || m['relationship'] === undefined
        ? ''
        : textForm(m['relationship']),
  }));
}

function AddCircleOutline() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

/** The members of the farmer's family; a row opens the member, its button the health record. */
export function FamilyList({ userId, userToken }: RecordListProps) {
  return (
    <ListScreen
      title="Family Details"
      refetchOnResize
      fetch={() => getFamilyList(finalUserId)}
      toRows={memberRows}
      row={(m: MemberRow) => {
        const openMember = () =>
          nav.push(
            <AddFamilyMembers userId={userId} userToken={userToken} familyMemberId={m.id} />,
          );
        return (
          // A tap anywhere on the row but its button opens the member, the row's side space too.
          <div
            className="member-row"
            onClick={(e) => {
              if (e.target === e.currentTarget) openMember();
            }}
          >
            <button type="button" className="member-row-main" onClick={openMember}>
              <span className="member-name">{m.name}</span>
              <span className="member-relationship">{m.relationship}</span>
            </button>
            <button
              type="button"
              className="icon-button member-health"
              aria-label={`Health record of ${m.name}`}
              onClick={() =>
                nav.push(
                  <UserHealthRecord userId={userId} userToken={userToken} familyMemberId={m.id} />,
                )
              }
            >
              <AddCircleOutline />
            </button>
          </div>
        );
      }}
    />
  );
}
