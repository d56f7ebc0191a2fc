// Categories, engines, characters, likes, conversations, messages, memories, diary, reports.
export default ``;
