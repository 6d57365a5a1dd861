import { APPLICATION_KINDS } from '../../../contract';

/** The kind of work as people on the platform name it, by member type. */
export const kindName = (memberType: number): string => APPLICATION_KINDS.find((k) => k.memberType === memberType)?.label ?? '车主';
