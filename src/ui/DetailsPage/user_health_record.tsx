import { useEffect, useState } from 'react';
import {
  DropdownRow,
  FormList,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
} from '../../components';
import { GetUserDiability } from '../../resources/HealthRecord/get_user_disability_api';
import { JSON_HEADERS, getText } from '../../resources/service';
import { decodeJson, floatText, textForm, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { useAlive } from '../../platform/nav';
import '../../styles/profile.css';

/** The names of a pick-list answer; null for an answer that is not a list. */
export function namesOfList(value: JsonValue): string[] | null {
  return Array.isArray(value) ? value.map((v) => textForm(v)) : null;
}

/**
 * Both name lists, one request after the other. Null when either status is not 200 (the record
 * is still fetched then) or the screen has been left; throws when a request fails or a body is
 * not JSON.
 */
export async function getHealthData(
  alive: { readonly current: boolean } = { current: true },
): Promise<{
  disabilities: string[] | null;
  medicalProblems: string[] | null;
} | null> {
  const disability = await getText('/api/getDisabilityList', [], { ...JSON_HEADERS });
  // A screen that has been left asks for nothing more.
  if (!alive.current) return null;
  const problem = await getText('/api/getMedicalProblemList', [], { ...JSON_HEADERS });
  log(disability.text);
  const disabilities = decodeJson(disability.text);
  const medicalProblems = decodeJson(problem.text);
  if (disability.status !== 200 || problem.status !== 200) return null;
  return { disabilities: namesOfList(disabilities), medicalProblems: namesOfList(medicalProblems) };
}

interface Health {
  disabilityList: readonly string[];
  medicalProblemList: readonly string[];
  // Only the record chooses what these show: until a record names one, the boxes stay empty
  // rather than passing a list's first entry off as the person's own.
  selectedDisability: string | null;
  selectedMedicalProblem: string | null;
  medicalExpense: string;
}

/** The health record of the farmer (`familyMemberId` = his own id) or of a family member. */
export function UserHealthRecord({
  familyMemberId,
}: {
  userId: string;
  userToken: string;
  familyMemberId: string | null;
}) {
  const alive = useAlive();
  const [health, setHealth] = useState<Health>({
    disabilityList: [],
    medicalProblemList: [],
    selectedDisability: null,
    selectedMedicalProblem: null,
    medicalExpense: '',
  });

  useEffect(() => {
    log(textForm(familyMemberId));
    void (async () => {
      try {
        const lists = await getHealthData(alive);
        if (!alive.current) return;
        if (lists?.disabilities && lists.medicalProblems) {
          const { disabilities, medicalProblems } = lists;
          setHealth((h) => ({
            ...h,
            disabilityList: disabilities,
            medicalProblemList: medicalProblems,
          }));
        }
      } catch {
        // A list that cannot be had leaves the indicator showing; the record is not fetched.
        return;
      }
      try {
        const record = await new GetUserDiability().getUserHealthData(familyMemberId);
        if (!alive.current) return;
        setHealth((h) => ({
          ...h,
          selectedDisability: record.disability ?? h.selectedDisability,
          selectedMedicalProblem: record.medicalProblem ?? h.selectedMedicalProblem,
          medicalExpense: record.medicalExpense === null ? '' : floatText(record.medicalExpense),
        }));
      } catch {
        // An unreadable record is not applied.
      }
    })();
    // Fetched once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen title="Health Record">
      {health.medicalProblemList.length === 0 ? (
        <Spinner />
      ) : (
        <FormList className="profile-form">
          <DropdownRow
            label="Disability:"
            items={getDropDownMenuItems(health.disabilityList)}
            value={health.selectedDisability}
            above={0.01}
            width={0.9}
          />
          <DropdownRow
            label="Medical Problem:"
            items={getDropDownMenuItems(health.medicalProblemList)}
            value={health.selectedMedicalProblem}
            above={0.02}
            width={0.9}
          />
          <TextRow label="Medical Expense" value={health.medicalExpense} above={0.02} numeric />
        </FormList>
      )}
    </Screen>
  );
}
