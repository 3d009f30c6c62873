import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { ParseError } from '../../platform/readers';
import { BankListModel, bankListModelFromJson } from '../../models/Get/bank_list_model';
import {
  InsuranceListModel,
  insuranceListModelFromJson,
} from '../../models/Get/insurance_list_model';
import { LoanListModel, loanListModelFromJson } from '../../models/Get/loan_list_model';
import { SubsidyListModel, subsidyListModelFromJson } from '../../models/Get/subsidy_list_model';
import { JSON_HEADERS, fetchRecord, getJson, getText, type RecordResult } from '../service';

/** The length of a decoded answer: of an array, an object's keys or a text; others have none. */
function lengthOf(value: JsonValue): number {
  if (Array.isArray(value) || typeof value === 'string') return value.length;
  if (isJsonObject(value)) return Object.keys(value).length;
  throw new ParseError('answer has no length');
}

/**
 * One of the farmer's record lists, at any status: an empty answer (`[]`, `{}` or `""`) is an
 * empty list, any other must be an array of records that `parse` reads whole, or the fetch fails.
 */
async function getRecordList<T>(
  path: string,
  userId: string | null,
  parse: (json: string) => T[],
  logText: (text: string) => void = (text) => log(text),
): Promise<T[]> {
  const { text } = await getText(path, [['userId', userId]]);
  const value = decodeJson(text);
  logText(text);
  if (lengthOf(value) === 0) return [];
  return parse(text);
}

/** The farmer's financial record lists; a new one for each use. */
export class GetFinancialDetailsApi {
  getUserBankList(userId: string | null): Promise<BankListModel[]> {
    return getRecordList('/api/getFinancialDetails', userId, bankListModelFromJson);
  }

  getUserInsuranceList(userId: string | null): Promise<InsuranceListModel[]> {
    return getRecordList('/api/getInsuranceDetails', userId, insuranceListModelFromJson);
  }

  getUserLoanList(userId: string | null): Promise<LoanListModel[]> {
    return getRecordList('/api/getLoanDetails', userId, loanListModelFromJson);
  }

  getUserSubsidyList(userId: string | null): Promise<SubsidyListModel[]> {
    return getRecordList('/api/getUserSubsidies', userId, subsidyListModelFromJson);
  }
}

// The viewers of single records. Each answer's text goes to the log before it is read.

/** One bank account, as the record fetch result; its account number never reaches the log. */
export function getBankDetails(bankId: string | null): Promise<RecordResult> {
  return fetchRecord('/api/getBankDetailsById', [['bankId', bankId]], { ...JSON_HEADERS }, log);
}

/** One insurance policy, as the record fetch result. */
export function getInsuranceDetails(insuranceId: string | null): Promise<RecordResult> {
  return fetchRecord(
    '/api/getInsuranceDetailsById',
    [['insuranceId', insuranceId]],
    {
      ...JSON_HEADERS,
    },
    log,
  );
}

/** One loan, as the record fetch result. */
export function getLoanDetails(loanId: string | null): Promise<RecordResult> {
  return fetchRecord('/api/getLoanDetailsById', [['loanId', loanId]], { ...JSON_HEADERS }, log);
}

/** One subsidy granted to the farmer, as the record fetch result. */
export function getSubsidyDetails(subsidyId: string | null): Promise<RecordResult> {
  return fetchRecord('/api/getUserSubsidyDetails', [['id', subsidyId]], { ...JSON_HEADERS }, log);
}

/** The names of the farmer's banks, as the service sends them, at any status; no header. */
export function getBankList(userId: string | null): Promise<JsonValue> {
  return getJson('/api/getUserBankList', [['userId', userId]], {}, log);
}

/** The subsidy types, as the record fetch result; the result goes to the log as well. */
export async function getSubsidies(): Promise<RecordResult> {
  const result = await fetchRecord('/api/getSubsidies', [], { ...JSON_HEADERS }, log);
  log(result.ok ? encodeJson(result.json) : result.status);
  return result;
}
