-- A search splits texts into words and compares their case by rules of its own, the same
-- whatever locale the database was made with. The database's own rules follow its locale:
-- on a C locale only ASCII letters are letters or have a case, so a query 'Crème fraîche'
-- became the words cr, me, fra and che, 'ÉCLAIR' stayed unlike 'éclair', and the text
-- search parser took ’ and – for letters ('don’t' one word).
--
-- The rules are those of a UTF-8 locale. A letter's lower case is the one Unicode gives it
-- (the table below: what glibc's UTF-8 locales do, ASCII by the C rule). Words are split at
-- every punctuation mark, symbol, space, control and number that is not a digit (Unicode's
-- P, S, Z, Cc, Cf, Co and No: ’ ‘ “ – — … · ½ ² and the no-break space among them); every
-- other character is part of a word: letters, marks and digits of any script.

-- A text's letters in lower case, whatever its script.
create function public.search_lower_other(p text) returns text
language plpgsql immutable parallel safe set search_path = pg_catalog, pg_temp as $$
declare
  v_from text := '';
  v_to text := '';
  c text;
begin
  -- Only the capitals the text holds are looked up, each in the table's one place.
  for c in
    select distinct m[1] from regexp_matches(p,
      '['
      || '\u00C0-\u00D6\u00D8-\u00DE\u0100\u0102\u0104\u0106\u0108\u010A\u010C\u010E\u0110\u0112'
      || '\u0114\u0116\u0118\u011A\u011C\u011E\u0120\u0122\u0124\u0126\u0128\u012A\u012C\u012E\u0130'
      || '\u0132\u0134\u0136\u0139\u013B\u013D\u013F\u0141\u0143\u0145\u0147\u014A\u014C\u014E\u0150'
      || '\u0152\u0154\u0156\u0158\u015A\u015C\u015E\u0160\u0162\u0164\u0166\u0168\u016A\u016C\u016E'
      || '\u0170\u0172\u0174\u0176\u0178\u0179\u017B\u017D\u0181\u0182\u0184\u0186\u0187\u0189-\u018B'
      || '\u018E-\u0191\u0193\u0194\u0196-\u0198\u019C\u019D\u019F\u01A0\u01A2\u01A4\u01A6\u01A7'
      || '\u01A9\u01AC\u01AE\u01AF\u01B1-\u01B3\u01B5\u01B7\u01B8\u01BC\u01C4\u01C5\u01C7\u01C8'
      || '\u01CA\u01CB\u01CD\u01CF\u01D1\u01D3\u01D5\u01D7\u01D9\u01DB\u01DE\u01E0\u01E2\u01E4\u01E6'
      || '\u01E8\u01EA\u01EC\u01EE\u01F1\u01F2\u01F4\u01F6-\u01F8\u01FA\u01FC\u01FE\u0200\u0202'
      || '\u0204\u0206\u0208\u020A\u020C\u020E\u0210\u0212\u0214\u0216\u0218\u021A\u021C\u021E\u0220'
      || '\u0222\u0224\u0226\u0228\u022A\u022C\u022E\u0230\u0232\u023A\u023B\u023D\u023E\u0241\u0243-\u0246'
      || '\u0248\u024A\u024C\u024E\u0370\u0372\u0376\u037F\u0386\u0388-\u038A\u038C\u038E\u038F'
      || '\u0391-\u03A1\u03A3-\u03AB\u03CF\u03D8\u03DA\u03DC\u03DE\u03E0\u03E2\u03E4\u03E6\u03E8'
      || '\u03EA\u03EC\u03EE\u03F4\u03F7\u03F9\u03FA\u03FD-\u042F\u0460\u0462\u0464\u0466\u0468'
      || '\u046A\u046C\u046E\u0470\u0472\u0474\u0476\u0478\u047A\u047C\u047E\u0480\u048A\u048C\u048E'
      || '\u0490\u0492\u0494\u0496\u0498\u049A\u049C\u049E\u04A0\u04A2\u04A4\u04A6\u04A8\u04AA\u04AC'
      || '\u04AE\u04B0\u04B2\u04B4\u04B6\u04B8\u04BA\u04BC\u04BE\u04C0\u04C1\u04C3\u04C5\u04C7\u04C9'
      || '\u04CB\u04CD\u04D0\u04D2\u04D4\u04D6\u04D8\u04DA\u04DC\u04DE\u04E0\u04E2\u04E4\u04E6\u04E8'
      || '\u04EA\u04EC\u04EE\u04F0\u04F2\u04F4\u04F6\u04F8\u04FA\u04FC\u04FE\u0500\u0502\u0504\u0506'
      || '\u0508\u050A\u050C\u050E\u0510\u0512\u0514\u0516\u0518\u051A\u051C\u051E\u0520\u0522\u0524'
      || '\u0526\u0528\u052A\u052C\u052E\u0531-\u0556\u10A0-\u10C5\u10C7\u10CD\u13A0-\u13F5\u1C90-\u1CBA'
      || '\u1CBD-\u1CBF\u1E00\u1E02\u1E04\u1E06\u1E08\u1E0A\u1E0C\u1E0E\u1E10\u1E12\u1E14\u1E16'
      || '\u1E18\u1E1A\u1E1C\u1E1E\u1E20\u1E22\u1E24\u1E26\u1E28\u1E2A\u1E2C\u1E2E\u1E30\u1E32\u1E34'
      || '\u1E36\u1E38\u1E3A\u1E3C\u1E3E\u1E40\u1E42\u1E44\u1E46\u1E48\u1E4A\u1E4C\u1E4E\u1E50\u1E52'
      || '\u1E54\u1E56\u1E58\u1E5A\u1E5C\u1E5E\u1E60\u1E62\u1E64\u1E66\u1E68\u1E6A\u1E6C\u1E6E\u1E70'
      || '\u1E72\u1E74\u1E76\u1E78\u1E7A\u1E7C\u1E7E\u1E80\u1E82\u1E84\u1E86\u1E88\u1E8A\u1E8C\u1E8E'
      || '\u1E90\u1E92\u1E94\u1E9E\u1EA0\u1EA2\u1EA4\u1EA6\u1EA8\u1EAA\u1EAC\u1EAE\u1EB0\u1EB2\u1EB4'
      || '\u1EB6\u1EB8\u1EBA\u1EBC\u1EBE\u1EC0\u1EC2\u1EC4\u1EC6\u1EC8\u1ECA\u1ECC\u1ECE\u1ED0\u1ED2'
      || '\u1ED4\u1ED6\u1ED8\u1EDA\u1EDC\u1EDE\u1EE0\u1EE2\u1EE4\u1EE6\u1EE8\u1EEA\u1EEC\u1EEE\u1EF0'
      || '\u1EF2\u1EF4\u1EF6\u1EF8\u1EFA\u1EFC\u1EFE\u1F08-\u1F0F\u1F18-\u1F1D\u1F28-\u1F2F\u1F38-\u1F3F'
      || '\u1F48-\u1F4D\u1F59\u1F5B\u1F5D\u1F5F\u1F68-\u1F6F\u1F88-\u1F8F\u1F98-\u1F9F\u1FA8-\u1FAF'
      || '\u1FB8-\u1FBC\u1FC8-\u1FCC\u1FD8-\u1FDB\u1FE8-\u1FEC\u1FF8-\u1FFC\u2126\u212A\u212B\u2132'
      || '\u2160-\u216F\u2183\u24B6-\u24CF\u2C00-\u2C2F\u2C60\u2C62-\u2C64\u2C67\u2C69\u2C6B\u2C6D-\u2C70'
      || '\u2C72\u2C75\u2C7E-\u2C80\u2C82\u2C84\u2C86\u2C88\u2C8A\u2C8C\u2C8E\u2C90\u2C92\u2C94'
      || '\u2C96\u2C98\u2C9A\u2C9C\u2C9E\u2CA0\u2CA2\u2CA4\u2CA6\u2CA8\u2CAA\u2CAC\u2CAE\u2CB0\u2CB2'
      || '\u2CB4\u2CB6\u2CB8\u2CBA\u2CBC\u2CBE\u2CC0\u2CC2\u2CC4\u2CC6\u2CC8\u2CCA\u2CCC\u2CCE\u2CD0'
      || '\u2CD2\u2CD4\u2CD6\u2CD8\u2CDA\u2CDC\u2CDE\u2CE0\u2CE2\u2CEB\u2CED\u2CF2\uA640\uA642\uA644'
      || '\uA646\uA648\uA64A\uA64C\uA64E\uA650\uA652\uA654\uA656\uA658\uA65A\uA65C\uA65E\uA660\uA662'
      || '\uA664\uA666\uA668\uA66A\uA66C\uA680\uA682\uA684\uA686\uA688\uA68A\uA68C\uA68E\uA690\uA692'
      || '\uA694\uA696\uA698\uA69A\uA722\uA724\uA726\uA728\uA72A\uA72C\uA72E\uA732\uA734\uA736\uA738'
      || '\uA73A\uA73C\uA73E\uA740\uA742\uA744\uA746\uA748\uA74A\uA74C\uA74E\uA750\uA752\uA754\uA756'
      || '\uA758\uA75A\uA75C\uA75E\uA760\uA762\uA764\uA766\uA768\uA76A\uA76C\uA76E\uA779\uA77B\uA77D'
      || '\uA77E\uA780\uA782\uA784\uA786\uA78B\uA78D\uA790\uA792\uA796\uA798\uA79A\uA79C\uA79E\uA7A0'
      || '\uA7A2\uA7A4\uA7A6\uA7A8\uA7AA-\uA7AE\uA7B0-\uA7B4\uA7B6\uA7B8\uA7BA\uA7BC\uA7BE\uA7C0'
      || '\uA7C2\uA7C4-\uA7C7\uA7C9\uA7D0\uA7D6\uA7D8\uA7F5\uFF21-\uFF3A\U00010400-\U00010427'
      || '\U000104B0-\U000104D3\U00010570-\U0001057A\U0001057C-\U0001058A\U0001058C-\U00010592'
      || '\U00010594\U00010595\U00010C80-\U00010CB2\U000118A0-\U000118BF\U00016E40-\U00016E5F'
      || '\U0001E900-\U0001E921'
      || ']', 'g') as m
  loop
    v_from := v_from || c;
    v_to := v_to || substr(
      U&'\00E0\00E1\00E2\00E3\00E4\00E5\00E6\00E7\00E8\00E9\00EA\00EB\00EC\00ED\00EE\00EF\00F0\00F1'
      || U&'\00F2\00F3\00F4\00F5\00F6\00F8\00F9\00FA\00FB\00FC\00FD\00FE\0101\0103\0105\0107\0109\010B'
      || U&'\010D\010F\0111\0113\0115\0117\0119\011B\011D\011F\0121\0123\0125\0127\0129\012B\012D\012F'
      || U&'\0069\0133\0135\0137\013A\013C\013E\0140\0142\0144\0146\0148\014B\014D\014F\0151\0153\0155'
      || U&'\0157\0159\015B\015D\015F\0161\0163\0165\0167\0169\016B\016D\016F\0171\0173\0175\0177\00FF'
      || U&'\017A\017C\017E\0253\0183\0185\0254\0188\0256\0257\018C\01DD\0259\025B\0192\0260\0263\0269'
      || U&'\0268\0199\026F\0272\0275\01A1\01A3\01A5\0280\01A8\0283\01AD\0288\01B0\028A\028B\01B4\01B6'
      || U&'\0292\01B9\01BD\01C6\01C6\01C9\01C9\01CC\01CC\01CE\01D0\01D2\01D4\01D6\01D8\01DA\01DC\01DF'
      || U&'\01E1\01E3\01E5\01E7\01E9\01EB\01ED\01EF\01F3\01F3\01F5\0195\01BF\01F9\01FB\01FD\01FF\0201'
      || U&'\0203\0205\0207\0209\020B\020D\020F\0211\0213\0215\0217\0219\021B\021D\021F\019E\0223\0225'
      || U&'\0227\0229\022B\022D\022F\0231\0233\2C65\023C\019A\2C66\0242\0180\0289\028C\0247\0249\024B'
      || U&'\024D\024F\0371\0373\0377\03F3\03AC\03AD\03AE\03AF\03CC\03CD\03CE\03B1\03B2\03B3\03B4\03B5'
      || U&'\03B6\03B7\03B8\03B9\03BA\03BB\03BC\03BD\03BE\03BF\03C0\03C1\03C3\03C4\03C5\03C6\03C7\03C8'
      || U&'\03C9\03CA\03CB\03D7\03D9\03DB\03DD\03DF\03E1\03E3\03E5\03E7\03E9\03EB\03ED\03EF\03B8\03F8'
      || U&'\03F2\03FB\037B\037C\037D\0450\0451\0452\0453\0454\0455\0456\0457\0458\0459\045A\045B\045C'
      || U&'\045D\045E\045F\0430\0431\0432\0433\0434\0435\0436\0437\0438\0439\043A\043B\043C\043D\043E'
      || U&'\043F\0440\0441\0442\0443\0444\0445\0446\0447\0448\0449\044A\044B\044C\044D\044E\044F\0461'
      || U&'\0463\0465\0467\0469\046B\046D\046F\0471\0473\0475\0477\0479\047B\047D\047F\0481\048B\048D'
      || U&'\048F\0491\0493\0495\0497\0499\049B\049D\049F\04A1\04A3\04A5\04A7\04A9\04AB\04AD\04AF\04B1'
      || U&'\04B3\04B5\04B7\04B9\04BB\04BD\04BF\04CF\04C2\04C4\04C6\04C8\04CA\04CC\04CE\04D1\04D3\04D5'
      || U&'\04D7\04D9\04DB\04DD\04DF\04E1\04E3\04E5\04E7\04E9\04EB\04ED\04EF\04F1\04F3\04F5\04F7\04F9'
      || U&'\04FB\04FD\04FF\0501\0503\0505\0507\0509\050B\050D\050F\0511\0513\0515\0517\0519\051B\051D'
      || U&'\051F\0521\0523\0525\0527\0529\052B\052D\052F\0561\0562\0563\0564\0565\0566\0567\0568\0569'
      || U&'\056A\056B\056C\056D\056E\056F\0570\0571\0572\0573\0574\0575\0576\0577\0578\0579\057A\057B'
      || U&'\057C\057D\057E\057F\0580\0581\0582\0583\0584\0585\0586\2D00\2D01\2D02\2D03\2D04\2D05\2D06'
      || U&'\2D07\2D08\2D09\2D0A\2D0B\2D0C\2D0D\2D0E\2D0F\2D10\2D11\2D12\2D13\2D14\2D15\2D16\2D17\2D18'
      || U&'\2D19\2D1A\2D1B\2D1C\2D1D\2D1E\2D1F\2D20\2D21\2D22\2D23\2D24\2D25\2D27\2D2D\AB70\AB71\AB72'
      || U&'\AB73\AB74\AB75\AB76\AB77\AB78\AB79\AB7A\AB7B\AB7C\AB7D\AB7E\AB7F\AB80\AB81\AB82\AB83\AB84'
      || U&'\AB85\AB86\AB87\AB88\AB89\AB8A\AB8B\AB8C\AB8D\AB8E\AB8F\AB90\AB91\AB92\AB93\AB94\AB95\AB96'
      || U&'\AB97\AB98\AB99\AB9A\AB9B\AB9C\AB9D\AB9E\AB9F\ABA0\ABA1\ABA2\ABA3\ABA4\ABA5\ABA6\ABA7\ABA8'
      || U&'\ABA9\ABAA\ABAB\ABAC\ABAD\ABAE\ABAF\ABB0\ABB1\ABB2\ABB3\ABB4\ABB5\ABB6\ABB7\ABB8\ABB9\ABBA'
      || U&'\ABBB\ABBC\ABBD\ABBE\ABBF\13F8\13F9\13FA\13FB\13FC\13FD\10D0\10D1\10D2\10D3\10D4\10D5\10D6'
      || U&'\10D7\10D8\10D9\10DA\10DB\10DC\10DD\10DE\10DF\10E0\10E1\10E2\10E3\10E4\10E5\10E6\10E7\10E8'
      || U&'\10E9\10EA\10EB\10EC\10ED\10EE\10EF\10F0\10F1\10F2\10F3\10F4\10F5\10F6\10F7\10F8\10F9\10FA'
      || U&'\10FD\10FE\10FF\1E01\1E03\1E05\1E07\1E09\1E0B\1E0D\1E0F\1E11\1E13\1E15\1E17\1E19\1E1B\1E1D'
      || U&'\1E1F\1E21\1E23\1E25\1E27\1E29\1E2B\1E2D\1E2F\1E31\1E33\1E35\1E37\1E39\1E3B\1E3D\1E3F\1E41'
      || U&'\1E43\1E45\1E47\1E49\1E4B\1E4D\1E4F\1E51\1E53\1E55\1E57\1E59\1E5B\1E5D\1E5F\1E61\1E63\1E65'
      || U&'\1E67\1E69\1E6B\1E6D\1E6F\1E71\1E73\1E75\1E77\1E79\1E7B\1E7D\1E7F\1E81\1E83\1E85\1E87\1E89'
      || U&'\1E8B\1E8D\1E8F\1E91\1E93\1E95\00DF\1EA1\1EA3\1EA5\1EA7\1EA9\1EAB\1EAD\1EAF\1EB1\1EB3\1EB5'
      || U&'\1EB7\1EB9\1EBB\1EBD\1EBF\1EC1\1EC3\1EC5\1EC7\1EC9\1ECB\1ECD\1ECF\1ED1\1ED3\1ED5\1ED7\1ED9'
      || U&'\1EDB\1EDD\1EDF\1EE1\1EE3\1EE5\1EE7\1EE9\1EEB\1EED\1EEF\1EF1\1EF3\1EF5\1EF7\1EF9\1EFB\1EFD'
      || U&'\1EFF\1F00\1F01\1F02\1F03\1F04\1F05\1F06\1F07\1F10\1F11\1F12\1F13\1F14\1F15\1F20\1F21\1F22'
      || U&'\1F23\1F24\1F25\1F26\1F27\1F30\1F31\1F32\1F33\1F34\1F35\1F36\1F37\1F40\1F41\1F42\1F43\1F44'
      || U&'\1F45\1F51\1F53\1F55\1F57\1F60\1F61\1F62\1F63\1F64\1F65\1F66\1F67\1F80\1F81\1F82\1F83\1F84'
      || U&'\1F85\1F86\1F87\1F90\1F91\1F92\1F93\1F94\1F95\1F96\1F97\1FA0\1FA1\1FA2\1FA3\1FA4\1FA5\1FA6'
      || U&'\1FA7\1FB0\1FB1\1F70\1F71\1FB3\1F72\1F73\1F74\1F75\1FC3\1FD0\1FD1\1F76\1F77\1FE0\1FE1\1F7A'
      || U&'\1F7B\1FE5\1F78\1F79\1F7C\1F7D\1FF3\03C9\006B\00E5\214E\2170\2171\2172\2173\2174\2175\2176'
      || U&'\2177\2178\2179\217A\217B\217C\217D\217E\217F\2184\24D0\24D1\24D2\24D3\24D4\24D5\24D6\24D7'
      || U&'\24D8\24D9\24DA\24DB\24DC\24DD\24DE\24DF\24E0\24E1\24E2\24E3\24E4\24E5\24E6\24E7\24E8\24E9'
      || U&'\2C30\2C31\2C32\2C33\2C34\2C35\2C36\2C37\2C38\2C39\2C3A\2C3B\2C3C\2C3D\2C3E\2C3F\2C40\2C41'
      || U&'\2C42\2C43\2C44\2C45\2C46\2C47\2C48\2C49\2C4A\2C4B\2C4C\2C4D\2C4E\2C4F\2C50\2C51\2C52\2C53'
      || U&'\2C54\2C55\2C56\2C57\2C58\2C59\2C5A\2C5B\2C5C\2C5D\2C5E\2C5F\2C61\026B\1D7D\027D\2C68\2C6A'
      || U&'\2C6C\0251\0271\0250\0252\2C73\2C76\023F\0240\2C81\2C83\2C85\2C87\2C89\2C8B\2C8D\2C8F\2C91'
      || U&'\2C93\2C95\2C97\2C99\2C9B\2C9D\2C9F\2CA1\2CA3\2CA5\2CA7\2CA9\2CAB\2CAD\2CAF\2CB1\2CB3\2CB5'
      || U&'\2CB7\2CB9\2CBB\2CBD\2CBF\2CC1\2CC3\2CC5\2CC7\2CC9\2CCB\2CCD\2CCF\2CD1\2CD3\2CD5\2CD7\2CD9'
      || U&'\2CDB\2CDD\2CDF\2CE1\2CE3\2CEC\2CEE\2CF3\A641\A643\A645\A647\A649\A64B\A64D\A64F\A651\A653'
      || U&'\A655\A657\A659\A65B\A65D\A65F\A661\A663\A665\A667\A669\A66B\A66D\A681\A683\A685\A687\A689'
      || U&'\A68B\A68D\A68F\A691\A693\A695\A697\A699\A69B\A723\A725\A727\A729\A72B\A72D\A72F\A733\A735'
      || U&'\A737\A739\A73B\A73D\A73F\A741\A743\A745\A747\A749\A74B\A74D\A74F\A751\A753\A755\A757\A759'
      || U&'\A75B\A75D\A75F\A761\A763\A765\A767\A769\A76B\A76D\A76F\A77A\A77C\1D79\A77F\A781\A783\A785'
      || U&'\A787\A78C\0265\A791\A793\A797\A799\A79B\A79D\A79F\A7A1\A7A3\A7A5\A7A7\A7A9\0266\025C\0261'
      || U&'\026C\026A\029E\0287\029D\AB53\A7B5\A7B7\A7B9\A7BB\A7BD\A7BF\A7C1\A7C3\A794\0282\1D8E\A7C8'
      || U&'\A7CA\A7D1\A7D7\A7D9\A7F6\FF41\FF42\FF43\FF44\FF45\FF46\FF47\FF48\FF49\FF4A\FF4B\FF4C\FF4D'
      || U&'\FF4E\FF4F\FF50\FF51\FF52\FF53\FF54\FF55\FF56\FF57\FF58\FF59\FF5A\+010428\+010429\+01042A'
      || U&'\+01042B\+01042C\+01042D\+01042E\+01042F\+010430\+010431\+010432\+010433\+010434\+010435'
      || U&'\+010436\+010437\+010438\+010439\+01043A\+01043B\+01043C\+01043D\+01043E\+01043F\+010440'
      || U&'\+010441\+010442\+010443\+010444\+010445\+010446\+010447\+010448\+010449\+01044A\+01044B'
      || U&'\+01044C\+01044D\+01044E\+01044F\+0104D8\+0104D9\+0104DA\+0104DB\+0104DC\+0104DD\+0104DE'
      || U&'\+0104DF\+0104E0\+0104E1\+0104E2\+0104E3\+0104E4\+0104E5\+0104E6\+0104E7\+0104E8\+0104E9'
      || U&'\+0104EA\+0104EB\+0104EC\+0104ED\+0104EE\+0104EF\+0104F0\+0104F1\+0104F2\+0104F3\+0104F4'
      || U&'\+0104F5\+0104F6\+0104F7\+0104F8\+0104F9\+0104FA\+0104FB\+010597\+010598\+010599\+01059A'
      || U&'\+01059B\+01059C\+01059D\+01059E\+01059F\+0105A0\+0105A1\+0105A3\+0105A4\+0105A5\+0105A6'
      || U&'\+0105A7\+0105A8\+0105A9\+0105AA\+0105AB\+0105AC\+0105AD\+0105AE\+0105AF\+0105B0\+0105B1'
      || U&'\+0105B3\+0105B4\+0105B5\+0105B6\+0105B7\+0105B8\+0105B9\+0105BB\+0105BC\+010CC0\+010CC1'
      || U&'\+010CC2\+010CC3\+010CC4\+010CC5\+010CC6\+010CC7\+010CC8\+010CC9\+010CCA\+010CCB\+010CCC'
      || U&'\+010CCD\+010CCE\+010CCF\+010CD0\+010CD1\+010CD2\+010CD3\+010CD4\+010CD5\+010CD6\+010CD7'
      || U&'\+010CD8\+010CD9\+010CDA\+010CDB\+010CDC\+010CDD\+010CDE\+010CDF\+010CE0\+010CE1\+010CE2'
      || U&'\+010CE3\+010CE4\+010CE5\+010CE6\+010CE7\+010CE8\+010CE9\+010CEA\+010CEB\+010CEC\+010CED'
      || U&'\+010CEE\+010CEF\+010CF0\+010CF1\+010CF2\+0118C0\+0118C1\+0118C2\+0118C3\+0118C4\+0118C5'
      || U&'\+0118C6\+0118C7\+0118C8\+0118C9\+0118CA\+0118CB\+0118CC\+0118CD\+0118CE\+0118CF\+0118D0'
      || U&'\+0118D1\+0118D2\+0118D3\+0118D4\+0118D5\+0118D6\+0118D7\+0118D8\+0118D9\+0118DA\+0118DB'
      || U&'\+0118DC\+0118DD\+0118DE\+0118DF\+016E60\+016E61\+016E62\+016E63\+016E64\+016E65\+016E66'
      || U&'\+016E67\+016E68\+016E69\+016E6A\+016E6B\+016E6C\+016E6D\+016E6E\+016E6F\+016E70\+016E71'
      || U&'\+016E72\+016E73\+016E74\+016E75\+016E76\+016E77\+016E78\+016E79\+016E7A\+016E7B\+016E7C'
      || U&'\+016E7D\+016E7E\+016E7F\+01E922\+01E923\+01E924\+01E925\+01E926\+01E927\+01E928\+01E929'
      || U&'\+01E92A\+01E92B\+01E92C\+01E92D\+01E92E\+01E92F\+01E930\+01E931\+01E932\+01E933\+01E934'
      || U&'\+01E935\+01E936\+01E937\+01E938\+01E939\+01E93A\+01E93B\+01E93C\+01E93D\+01E93E\+01E93F'
      || U&'\+01E940\+01E941\+01E942\+01E943',
      strpos(
      U&'\00C0\00C1\00C2\00C3\00C4\00C5\00C6\00C7\00C8\00C9\00CA\00CB\00CC\00CD\00CE\00CF\00D0\00D1'
      || U&'\00D2\00D3\00D4\00D5\00D6\00D8\00D9\00DA\00DB\00DC\00DD\00DE\0100\0102\0104\0106\0108\010A'
      || U&'\010C\010E\0110\0112\0114\0116\0118\011A\011C\011E\0120\0122\0124\0126\0128\012A\012C\012E'
      || U&'\0130\0132\0134\0136\0139\013B\013D\013F\0141\0143\0145\0147\014A\014C\014E\0150\0152\0154'
      || U&'\0156\0158\015A\015C\015E\0160\0162\0164\0166\0168\016A\016C\016E\0170\0172\0174\0176\0178'
      || U&'\0179\017B\017D\0181\0182\0184\0186\0187\0189\018A\018B\018E\018F\0190\0191\0193\0194\0196'
      || U&'\0197\0198\019C\019D\019F\01A0\01A2\01A4\01A6\01A7\01A9\01AC\01AE\01AF\01B1\01B2\01B3\01B5'
      || U&'\01B7\01B8\01BC\01C4\01C5\01C7\01C8\01CA\01CB\01CD\01CF\01D1\01D3\01D5\01D7\01D9\01DB\01DE'
      || U&'\01E0\01E2\01E4\01E6\01E8\01EA\01EC\01EE\01F1\01F2\01F4\01F6\01F7\01F8\01FA\01FC\01FE\0200'
      || U&'\0202\0204\0206\0208\020A\020C\020E\0210\0212\0214\0216\0218\021A\021C\021E\0220\0222\0224'
      || U&'\0226\0228\022A\022C\022E\0230\0232\023A\023B\023D\023E\0241\0243\0244\0245\0246\0248\024A'
      || U&'\024C\024E\0370\0372\0376\037F\0386\0388\0389\038A\038C\038E\038F\0391\0392\0393\0394\0395'
      || U&'\0396\0397\0398\0399\039A\039B\039C\039D\039E\039F\03A0\03A1\03A3\03A4\03A5\03A6\03A7\03A8'
      || U&'\03A9\03AA\03AB\03CF\03D8\03DA\03DC\03DE\03E0\03E2\03E4\03E6\03E8\03EA\03EC\03EE\03F4\03F7'
      || U&'\03F9\03FA\03FD\03FE\03FF\0400\0401\0402\0403\0404\0405\0406\0407\0408\0409\040A\040B\040C'
      || U&'\040D\040E\040F\0410\0411\0412\0413\0414\0415\0416\0417\0418\0419\041A\041B\041C\041D\041E'
      || U&'\041F\0420\0421\0422\0423\0424\0425\0426\0427\0428\0429\042A\042B\042C\042D\042E\042F\0460'
      || U&'\0462\0464\0466\0468\046A\046C\046E\0470\0472\0474\0476\0478\047A\047C\047E\0480\048A\048C'
      || U&'\048E\0490\0492\0494\0496\0498\049A\049C\049E\04A0\04A2\04A4\04A6\04A8\04AA\04AC\04AE\04B0'
      || U&'\04B2\04B4\04B6\04B8\04BA\04BC\04BE\04C0\04C1\04C3\04C5\04C7\04C9\04CB\04CD\04D0\04D2\04D4'
      || U&'\04D6\04D8\04DA\04DC\04DE\04E0\04E2\04E4\04E6\04E8\04EA\04EC\04EE\04F0\04F2\04F4\04F6\04F8'
      || U&'\04FA\04FC\04FE\0500\0502\0504\0506\0508\050A\050C\050E\0510\0512\0514\0516\0518\051A\051C'
      || U&'\051E\0520\0522\0524\0526\0528\052A\052C\052E\0531\0532\0533\0534\0535\0536\0537\0538\0539'
      || U&'\053A\053B\053C\053D\053E\053F\0540\0541\0542\0543\0544\0545\0546\0547\0548\0549\054A\054B'
      || U&'\054C\054D\054E\054F\0550\0551\0552\0553\0554\0555\0556\10A0\10A1\10A2\10A3\10A4\10A5\10A6'
      || U&'\10A7\10A8\10A9\10AA\10AB\10AC\10AD\10AE\10AF\10B0\10B1\10B2\10B3\10B4\10B5\10B6\10B7\10B8'
      || U&'\10B9\10BA\10BB\10BC\10BD\10BE\10BF\10C0\10C1\10C2\10C3\10C4\10C5\10C7\10CD\13A0\13A1\13A2'
      || U&'\13A3\13A4\13A5\13A6\13A7\13A8\13A9\13AA\13AB\13AC\13AD\13AE\13AF\13B0\13B1\13B2\13B3\13B4'
      || U&'\13B5\13B6\13B7\13B8\13B9\13BA\13BB\13BC\13BD\13BE\13BF\13C0\13C1\13C2\13C3\13C4\13C5\13C6'
      || U&'\13C7\13C8\13C9\13CA\13CB\13CC\13CD\13CE\13CF\13D0\13D1\13D2\13D3\13D4\13D5\13D6\13D7\13D8'
      || U&'\13D9\13DA\13DB\13DC\13DD\13DE\13DF\13E0\13E1\13E2\13E3\13E4\13E5\13E6\13E7\13E8\13E9\13EA'
      || U&'\13EB\13EC\13ED\13EE\13EF\13F0\13F1\13F2\13F3\13F4\13F5\1C90\1C91\1C92\1C93\1C94\1C95\1C96'
      || U&'\1C97\1C98\1C99\1C9A\1C9B\1C9C\1C9D\1C9E\1C9F\1CA0\1CA1\1CA2\1CA3\1CA4\1CA5\1CA6\1CA7\1CA8'
      || U&'\1CA9\1CAA\1CAB\1CAC\1CAD\1CAE\1CAF\1CB0\1CB1\1CB2\1CB3\1CB4\1CB5\1CB6\1CB7\1CB8\1CB9\1CBA'
      || U&'\1CBD\1CBE\1CBF\1E00\1E02\1E04\1E06\1E08\1E0A\1E0C\1E0E\1E10\1E12\1E14\1E16\1E18\1E1A\1E1C'
      || U&'\1E1E\1E20\1E22\1E24\1E26\1E28\1E2A\1E2C\1E2E\1E30\1E32\1E34\1E36\1E38\1E3A\1E3C\1E3E\1E40'
      || U&'\1E42\1E44\1E46\1E48\1E4A\1E4C\1E4E\1E50\1E52\1E54\1E56\1E58\1E5A\1E5C\1E5E\1E60\1E62\1E64'
      || U&'\1E66\1E68\1E6A\1E6C\1E6E\1E70\1E72\1E74\1E76\1E78\1E7A\1E7C\1E7E\1E80\1E82\1E84\1E86\1E88'
      || U&'\1E8A\1E8C\1E8E\1E90\1E92\1E94\1E9E\1EA0\1EA2\1EA4\1EA6\1EA8\1EAA\1EAC\1EAE\1EB0\1EB2\1EB4'
      || U&'\1EB6\1EB8\1EBA\1EBC\1EBE\1EC0\1EC2\1EC4\1EC6\1EC8\1ECA\1ECC\1ECE\1ED0\1ED2\1ED4\1ED6\1ED8'
      || U&'\1EDA\1EDC\1EDE\1EE0\1EE2\1EE4\1EE6\1EE8\1EEA\1EEC\1EEE\1EF0\1EF2\1EF4\1EF6\1EF8\1EFA\1EFC'
      || U&'\1EFE\1F08\1F09\1F0A\1F0B\1F0C\1F0D\1F0E\1F0F\1F18\1F19\1F1A\1F1B\1F1C\1F1D\1F28\1F29\1F2A'
      || U&'\1F2B\1F2C\1F2D\1F2E\1F2F\1F38\1F39\1F3A\1F3B\1F3C\1F3D\1F3E\1F3F\1F48\1F49\1F4A\1F4B\1F4C'
      || U&'\1F4D\1F59\1F5B\1F5D\1F5F\1F68\1F69\1F6A\1F6B\1F6C\1F6D\1F6E\1F6F\1F88\1F89\1F8A\1F8B\1F8C'
      || U&'\1F8D\1F8E\1F8F\1F98\1F99\1F9A\1F9B\1F9C\1F9D\1F9E\1F9F\1FA8\1FA9\1FAA\1FAB\1FAC\1FAD\1FAE'
      || U&'\1FAF\1FB8\1FB9\1FBA\1FBB\1FBC\1FC8\1FC9\1FCA\1FCB\1FCC\1FD8\1FD9\1FDA\1FDB\1FE8\1FE9\1FEA'
      || U&'\1FEB\1FEC\1FF8\1FF9\1FFA\1FFB\1FFC\2126\212A\212B\2132\2160\2161\2162\2163\2164\2165\2166'
      || U&'\2167\2168\2169\216A\216B\216C\216D\216E\216F\2183\24B6\24B7\24B8\24B9\24BA\24BB\24BC\24BD'
      || U&'\24BE\24BF\24C0\24C1\24C2\24C3\24C4\24C5\24C6\24C7\24C8\24C9\24CA\24CB\24CC\24CD\24CE\24CF'
      || U&'\2C00\2C01\2C02\2C03\2C04\2C05\2C06\2C07\2C08\2C09\2C0A\2C0B\2C0C\2C0D\2C0E\2C0F\2C10\2C11'
      || U&'\2C12\2C13\2C14\2C15\2C16\2C17\2C18\2C19\2C1A\2C1B\2C1C\2C1D\2C1E\2C1F\2C20\2C21\2C22\2C23'
      || U&'\2C24\2C25\2C26\2C27\2C28\2C29\2C2A\2C2B\2C2C\2C2D\2C2E\2C2F\2C60\2C62\2C63\2C64\2C67\2C69'
      || U&'\2C6B\2C6D\2C6E\2C6F\2C70\2C72\2C75\2C7E\2C7F\2C80\2C82\2C84\2C86\2C88\2C8A\2C8C\2C8E\2C90'
      || U&'\2C92\2C94\2C96\2C98\2C9A\2C9C\2C9E\2CA0\2CA2\2CA4\2CA6\2CA8\2CAA\2CAC\2CAE\2CB0\2CB2\2CB4'
      || U&'\2CB6\2CB8\2CBA\2CBC\2CBE\2CC0\2CC2\2CC4\2CC6\2CC8\2CCA\2CCC\2CCE\2CD0\2CD2\2CD4\2CD6\2CD8'
      || U&'\2CDA\2CDC\2CDE\2CE0\2CE2\2CEB\2CED\2CF2\A640\A642\A644\A646\A648\A64A\A64C\A64E\A650\A652'
      || U&'\A654\A656\A658\A65A\A65C\A65E\A660\A662\A664\A666\A668\A66A\A66C\A680\A682\A684\A686\A688'
      || U&'\A68A\A68C\A68E\A690\A692\A694\A696\A698\A69A\A722\A724\A726\A728\A72A\A72C\A72E\A732\A734'
      || U&'\A736\A738\A73A\A73C\A73E\A740\A742\A744\A746\A748\A74A\A74C\A74E\A750\A752\A754\A756\A758'
      || U&'\A75A\A75C\A75E\A760\A762\A764\A766\A768\A76A\A76C\A76E\A779\A77B\A77D\A77E\A780\A782\A784'
      || U&'\A786\A78B\A78D\A790\A792\A796\A798\A79A\A79C\A79E\A7A0\A7A2\A7A4\A7A6\A7A8\A7AA\A7AB\A7AC'
      || U&'\A7AD\A7AE\A7B0\A7B1\A7B2\A7B3\A7B4\A7B6\A7B8\A7BA\A7BC\A7BE\A7C0\A7C2\A7C4\A7C5\A7C6\A7C7'
      || U&'\A7C9\A7D0\A7D6\A7D8\A7F5\FF21\FF22\FF23\FF24\FF25\FF26\FF27\FF28\FF29\FF2A\FF2B\FF2C\FF2D'
      || U&'\FF2E\FF2F\FF30\FF31\FF32\FF33\FF34\FF35\FF36\FF37\FF38\FF39\FF3A\+010400\+010401\+010402'
      || U&'\+010403\+010404\+010405\+010406\+010407\+010408\+010409\+01040A\+01040B\+01040C\+01040D'
      || U&'\+01040E\+01040F\+010410\+010411\+010412\+010413\+010414\+010415\+010416\+010417\+010418'
      || U&'\+010419\+01041A\+01041B\+01041C\+01041D\+01041E\+01041F\+010420\+010421\+010422\+010423'
      || U&'\+010424\+010425\+010426\+010427\+0104B0\+0104B1\+0104B2\+0104B3\+0104B4\+0104B5\+0104B6'
      || U&'\+0104B7\+0104B8\+0104B9\+0104BA\+0104BB\+0104BC\+0104BD\+0104BE\+0104BF\+0104C0\+0104C1'
      || U&'\+0104C2\+0104C3\+0104C4\+0104C5\+0104C6\+0104C7\+0104C8\+0104C9\+0104CA\+0104CB\+0104CC'
      || U&'\+0104CD\+0104CE\+0104CF\+0104D0\+0104D1\+0104D2\+0104D3\+010570\+010571\+010572\+010573'
      || U&'\+010574\+010575\+010576\+010577\+010578\+010579\+01057A\+01057C\+01057D\+01057E\+01057F'
      || U&'\+010580\+010581\+010582\+010583\+010584\+010585\+010586\+010587\+010588\+010589\+01058A'
      || U&'\+01058C\+01058D\+01058E\+01058F\+010590\+010591\+010592\+010594\+010595\+010C80\+010C81'
      || U&'\+010C82\+010C83\+010C84\+010C85\+010C86\+010C87\+010C88\+010C89\+010C8A\+010C8B\+010C8C'
      || U&'\+010C8D\+010C8E\+010C8F\+010C90\+010C91\+010C92\+010C93\+010C94\+010C95\+010C96\+010C97'
      || U&'\+010C98\+010C99\+010C9A\+010C9B\+010C9C\+010C9D\+010C9E\+010C9F\+010CA0\+010CA1\+010CA2'
      || U&'\+010CA3\+010CA4\+010CA5\+010CA6\+010CA7\+010CA8\+010CA9\+010CAA\+010CAB\+010CAC\+010CAD'
      || U&'\+010CAE\+010CAF\+010CB0\+010CB1\+010CB2\+0118A0\+0118A1\+0118A2\+0118A3\+0118A4\+0118A5'
      || U&'\+0118A6\+0118A7\+0118A8\+0118A9\+0118AA\+0118AB\+0118AC\+0118AD\+0118AE\+0118AF\+0118B0'
      || U&'\+0118B1\+0118B2\+0118B3\+0118B4\+0118B5\+0118B6\+0118B7\+0118B8\+0118B9\+0118BA\+0118BB'
      || U&'\+0118BC\+0118BD\+0118BE\+0118BF\+016E40\+016E41\+016E42\+016E43\+016E44\+016E45\+016E46'
      || U&'\+016E47\+016E48\+016E49\+016E4A\+016E4B\+016E4C\+016E4D\+016E4E\+016E4F\+016E50\+016E51'
      || U&'\+016E52\+016E53\+016E54\+016E55\+016E56\+016E57\+016E58\+016E59\+016E5A\+016E5B\+016E5C'
      || U&'\+016E5D\+016E5E\+016E5F\+01E900\+01E901\+01E902\+01E903\+01E904\+01E905\+01E906\+01E907'
      || U&'\+01E908\+01E909\+01E90A\+01E90B\+01E90C\+01E90D\+01E90E\+01E90F\+01E910\+01E911\+01E912'
      || U&'\+01E913\+01E914\+01E915\+01E916\+01E917\+01E918\+01E919\+01E91A\+01E91B\+01E91C\+01E91D'
      || U&'\+01E91E\+01E91F\+01E920\+01E921',
      c), 1);
  end loop;
  return lower(translate(p, v_from, v_to) collate "C");
end
$$;

-- Taken into the query that calls it (no search_path, every name with its schema); ASCII
-- text, nearly every name, is lower-cased by the C rule alone.
create function public.search_lower(p text) returns text
language sql immutable parallel safe as $$
  select (case when pg_catalog.octet_length(p) operator(pg_catalog.=) pg_catalog.length(p)
    then pg_catalog.lower(p collate "C")
    else public.search_lower_other(p) end) collate "default"
$$;

-- What the word splits and the text search parser are given: the text in lower case, each
-- non-ASCII character that splits words a space. The parser then sees only ASCII and
-- letters, which it reads alike on every locale.
create function public.search_text(p text) returns text
language sql immutable parallel safe as $$
  select case when pg_catalog.octet_length(p) operator(pg_catalog.=) pg_catalog.length(p)
    then pg_catalog.lower(p collate "C") collate "default"
    else pg_catalog.regexp_replace(public.search_lower(p),
    '['
    || '\u0080-\u00A9\u00AB-\u00B4\u00B6-\u00B9\u00BB-\u00BF\u00D7\u00F7\u02C2-\u02C5\u02D2-\u02DF'
    || '\u02E5-\u02EB\u02ED\u02EF-\u02FF\u0375\u037E\u0384\u0385\u0387\u03F6\u0482\u055A-\u055F'
    || '\u0589\u058A\u058D-\u058F\u05BE\u05C0\u05C3\u05C6\u05F3\u05F4\u0600-\u060F\u061B-\u061F'
    || '\u066A-\u066D\u06D4\u06DD\u06DE\u06E9\u06FD\u06FE\u0700-\u070D\u070F\u07F6-\u07F9\u07FE'
    || '\u07FF\u0830-\u083E\u085E\u0888\u0890\u0891\u08E2\u0964\u0965\u0970\u09F2-\u09FB\u09FD'
    || '\u0A76\u0AF0\u0AF1\u0B70\u0B72-\u0B77\u0BF0-\u0BFA\u0C77-\u0C7F\u0C84\u0D4F\u0D58-\u0D5E'
    || '\u0D70-\u0D79\u0DF4\u0E3F\u0E4F\u0E5A\u0E5B\u0F01-\u0F17\u0F1A-\u0F1F\u0F2A-\u0F34\u0F36'
    || '\u0F38\u0F3A-\u0F3D\u0F85\u0FBE-\u0FC5\u0FC7-\u0FCC\u0FCE-\u0FDA\u104A-\u104F\u109E\u109F'
    || '\u10FB\u1360-\u137C\u1390-\u1399\u1400\u166D\u166E\u1680\u169B\u169C\u16EB-\u16ED\u1735'
    || '\u1736\u17D4-\u17D6\u17D8-\u17DB\u17F0-\u17F9\u1800-\u180A\u180E\u1940\u1944\u1945\u19DA'
    || '\u19DE-\u19FF\u1A1E\u1A1F\u1AA0-\u1AA6\u1AA8-\u1AAD\u1B4E\u1B4F\u1B5A-\u1B6A\u1B74-\u1B7F'
    || '\u1BFC-\u1BFF\u1C3B-\u1C3F\u1C7E\u1C7F\u1CC0-\u1CC7\u1CD3\u1FBD\u1FBF-\u1FC1\u1FCD-\u1FCF'
    || '\u1FDD-\u1FDF\u1FED-\u1FEF\u1FFD\u1FFE\u2000-\u2064\u2066-\u2070\u2074-\u207E\u2080-\u208E'
    || '\u20A0-\u20C1\u2100\u2101\u2103-\u2106\u2108\u2109\u2114\u2116-\u2118\u211E-\u2123\u2125'
    || '\u2127\u2129\u212E\u213A\u213B\u2140-\u2144\u214A-\u214D\u214F-\u215F\u2189-\u218B\u2190-\u2429'
    || '\u2440-\u244A\u2460-\u2B73\u2B76-\u2BFF\u2CE5-\u2CEA\u2CF9-\u2CFF\u2D70\u2E00-\u2E2E\u2E30-\u2E5D'
    || '\u2E80-\u2E99\u2E9B-\u2EF3\u2F00-\u2FD5\u2FF0-\u3004\u3008-\u3020\u3030\u3036\u3037\u303D-\u303F'
    || '\u309B\u309C\u30A0\u30FB\u3190-\u319F\u31C0-\u31E5\u31EF\u3200-\u321E\u3220-\u33FF\u4DC0-\u4DFF'
    || '\uA490-\uA4C6\uA4FE\uA4FF\uA60D-\uA60F\uA673\uA67E\uA6F2-\uA6F7\uA700-\uA716\uA720\uA721'
    || '\uA789\uA78A\uA828-\uA82B\uA830-\uA839\uA874-\uA877\uA8CE\uA8CF\uA8F8-\uA8FA\uA8FC\uA92E'
    || '\uA92F\uA95F\uA9C1-\uA9CD\uA9DE\uA9DF\uAA5C-\uAA5F\uAA77-\uAA79\uAADE\uAADF\uAAF0\uAAF1'
    || '\uAB5B\uAB6A\uAB6B\uABEB\uE000-\uF8FF\uFB29\uFBB2-\uFBD2\uFD3E-\uFD4F\uFD90\uFD91\uFDC8-\uFDCF'
    || '\uFDFC-\uFDFF\uFE10-\uFE19\uFE30-\uFE52\uFE54-\uFE66\uFE68-\uFE6B\uFEFF\uFF01-\uFF0F\uFF1A-\uFF20'
    || '\uFF3B-\uFF40\uFF5B-\uFF65\uFFE0-\uFFE6\uFFE8-\uFFEE\uFFF9-\uFFFD\U00010100-\U00010102'
    || '\U00010107-\U00010133\U00010137-\U0001013F\U00010175-\U0001018E\U00010190-\U0001019C'
    || '\U000101A0\U000101D0-\U000101FC\U000102E1-\U000102FB\U00010320-\U00010323\U0001039F'
    || '\U000103D0\U0001056F\U00010857-\U0001085F\U00010877-\U0001087F\U000108A7-\U000108AF'
    || '\U000108FB-\U000108FF\U00010916-\U0001091B\U0001091F\U0001093F\U000109BC\U000109BD'
    || '\U000109C0-\U000109CF\U000109D2-\U000109FF\U00010A40-\U00010A48\U00010A50-\U00010A58'
    || '\U00010A7D-\U00010A7F\U00010A9D-\U00010A9F\U00010AC8\U00010AEB-\U00010AF6\U00010B39-\U00010B3F'
    || '\U00010B58-\U00010B5F\U00010B78-\U00010B7F\U00010B99-\U00010B9C\U00010BA9-\U00010BAF'
    || '\U00010CFA-\U00010CFF\U00010D6E\U00010D8E\U00010D8F\U00010E60-\U00010E7E\U00010EAD'
    || '\U00010ED0-\U00010ED8\U00010F1D-\U00010F26\U00010F51-\U00010F59\U00010F86-\U00010F89'
    || '\U00010FC5-\U00010FCB\U00011047-\U0001104D\U00011052-\U00011065\U000110BB-\U000110C1'
    || '\U000110CD\U00011140-\U00011143\U00011174\U00011175\U000111C5-\U000111C8\U000111CD'
    || '\U000111DB\U000111DD-\U000111DF\U000111E1-\U000111F4\U00011238-\U0001123D\U000112A9'
    || '\U000113D4\U000113D5\U000113D7\U000113D8\U0001144B-\U0001144F\U0001145A\U0001145B'
    || '\U0001145D\U000114C6\U000115C1-\U000115D7\U00011641-\U00011643\U00011660-\U0001166C'
    || '\U000116B9\U0001173A-\U0001173F\U0001183B\U000118EA-\U000118F2\U00011944-\U00011946'
    || '\U000119E2\U00011A3F-\U00011A46\U00011A9A-\U00011A9C\U00011A9E-\U00011AA2\U00011B00-\U00011B09'
    || '\U00011BE1\U00011C41-\U00011C45\U00011C5A-\U00011C6C\U00011C70\U00011C71\U00011EF7'
    || '\U00011EF8\U00011F43-\U00011F4F\U00011FC0-\U00011FF1\U00011FFF\U00012470-\U00012474'
    || '\U00012FF1\U00012FF2\U00013430-\U0001343F\U00016A6E\U00016A6F\U00016AF5\U00016B37-\U00016B3F'
    || '\U00016B44\U00016B45\U00016B5B-\U00016B61\U00016D6D-\U00016D6F\U00016E80-\U00016E9A'
    || '\U00016FE2\U0001BC9C\U0001BC9F-\U0001BCA3\U0001CC00-\U0001CCEF\U0001CCFA-\U0001CCFC'
    || '\U0001CD00-\U0001CEB3\U0001CEBA-\U0001CED0\U0001CEE0-\U0001CEF0\U0001CF50-\U0001CFC3'
    || '\U0001D000-\U0001D0F5\U0001D100-\U0001D126\U0001D129-\U0001D164\U0001D16A-\U0001D16C'
    || '\U0001D173-\U0001D17A\U0001D183\U0001D184\U0001D18C-\U0001D1A9\U0001D1AE-\U0001D1EA'
    || '\U0001D200-\U0001D241\U0001D245\U0001D2C0-\U0001D2D3\U0001D2E0-\U0001D2F3\U0001D300-\U0001D356'
    || '\U0001D360-\U0001D378\U0001D6C1\U0001D6DB\U0001D6FB\U0001D715\U0001D735\U0001D74F'
    || '\U0001D76F\U0001D789\U0001D7A9\U0001D7C3\U0001D800-\U0001D9FF\U0001DA37-\U0001DA3A'
    || '\U0001DA6D-\U0001DA74\U0001DA76-\U0001DA83\U0001DA85-\U0001DA8B\U0001E14F\U0001E2FF'
    || '\U0001E5FF\U0001E8C7-\U0001E8CF\U0001E95E\U0001E95F\U0001EC71-\U0001ECB4\U0001ED01-\U0001ED3D'
    || '\U0001EEF0\U0001EEF1\U0001F000-\U0001F02B\U0001F030-\U0001F093\U0001F0A0-\U0001F0AE'
    || '\U0001F0B1-\U0001F0BF\U0001F0C1-\U0001F0CF\U0001F0D1-\U0001F0F5\U0001F100-\U0001F1AD'
    || '\U0001F1E6-\U0001F202\U0001F210-\U0001F23B\U0001F240-\U0001F248\U0001F250\U0001F251'
    || '\U0001F260-\U0001F265\U0001F300-\U0001F6D8\U0001F6DC-\U0001F6EC\U0001F6F0-\U0001F6FC'
    || '\U0001F700-\U0001F7D9\U0001F7E0-\U0001F7EB\U0001F7F0\U0001F800-\U0001F80B\U0001F810-\U0001F847'
    || '\U0001F850-\U0001F859\U0001F860-\U0001F887\U0001F890-\U0001F8AD\U0001F8B0-\U0001F8BB'
    || '\U0001F8C0\U0001F8C1\U0001F8D0-\U0001F8D8\U0001F900-\U0001FA57\U0001FA60-\U0001FA6D'
    || '\U0001FA70-\U0001FA7C\U0001FA80-\U0001FA8A\U0001FA8E-\U0001FAC6\U0001FAC8\U0001FACD-\U0001FADC'
    || '\U0001FADF-\U0001FAEA\U0001FAEF-\U0001FAF8\U0001FB00-\U0001FB92\U0001FB94-\U0001FBEF'
    || '\U0001FBFA\U000E0001\U000E0020-\U000E007F\U000F0000-\U000FFFFD\U00100000-\U0010FFFD'
    || ']', ' ', 'g') end
$$;

-- A text's words, in order: the runs between characters that split words.
create function public.search_split(p text) returns text[]
language sql immutable parallel safe as $$
  select pg_catalog.regexp_split_to_array(public.search_text(p),
    '[\u0001-\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007F]+')
$$;

revoke all on function public.search_lower_other(text) from public, anon, authenticated;
revoke all on function public.search_lower(text) from public, anon, authenticated;
revoke all on function public.search_text(text) from public, anon, authenticated;
revoke all on function public.search_split(text) from public, anon, authenticated;
-- Taken into the searches, which run as their caller.
grant execute on function public.search_lower_other(text) to authenticated;
grant execute on function public.search_lower(text) to authenticated;
grant execute on function public.search_text(text) to authenticated;
grant execute on function public.search_split(text) to authenticated;

create or replace function public.food_search_words(p_text text) returns text[]
language plpgsql immutable parallel safe set search_path = public, pg_temp as $$
declare
  v_words text[] := '{}';
  w text;
  n integer;
begin
  foreach w in array public.search_split(coalesce(p_text, '')) loop
    n := length(w);
    continue when n = 0;
    if n > 4 and right(w, 3) = 'ies' then
      w := left(w, -3) || 'y';
    elsif n > 3 and (right(w, 4) in ('ches', 'shes', 'sses') or right(w, 3) = 'xes') then
      w := left(w, -2);
    elsif n > 3 and right(w, 1) = 's' and right(w, 2) <> 'ss' then
      w := left(w, -1);
    end if;
    v_words := v_words || w;
  end loop;
  return v_words;
end
$$;

create or replace function public.food_search_query(p_query text) returns tsquery
language plpgsql immutable set search_path = public, pg_temp as $$
declare
  v_words text[];
begin
  if length(coalesce(p_query, '')) > 200 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  v_words := array(select w from unnest(public.search_split(coalesce(p_query, ''))) as w where w <> '');
  if cardinality(v_words) > 16 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  return to_tsquery('english', array_to_string(array(select w || ':*' from unnest(v_words) as w), ' & '));
end
$$;

create or replace function public.food_name_parts(p_name text) returns text[]
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select array(select btrim(part) from unnest(string_to_array(public.search_lower(p_name), ',')) as part)
$$;

-- The words kept beside each name are made again by these rules.
alter table public.usda_foods
  drop column search,
  drop column search_head,
  drop column name_parts,
  drop column name_words,
  drop column head_words;
alter table public.usda_foods
  add column search tsvector generated always as (to_tsvector('english', public.search_text(name))) stored,
  add column search_head tsvector
    generated always as (to_tsvector('english', public.search_text(split_part(name, ',', 1)))) stored,
  add column name_parts text[] generated always as (public.food_name_parts(name)) stored,
  add column name_words text[] generated always as (public.food_search_words(name)) stored,
  add column head_words text[]
    generated always as (public.food_search_words(split_part(name, ',', 1))) stored;
create index usda_foods_search on public.usda_foods using gin (search) with (fastupdate = off);

alter table public.food_log_foods
  drop column search,
  drop column search_head,
  drop column name_words,
  drop column head_words;
alter table public.food_log_foods
  add column search tsvector generated always as (to_tsvector('english', public.search_text(food_name))) stored,
  add column search_head tsvector
    generated always as (to_tsvector('english', public.search_text(split_part(food_name, ',', 1)))) stored,
  add column name_words text[] generated always as (public.food_search_words(food_name)) stored,
  add column head_words text[]
    generated always as (public.food_search_words(split_part(food_name, ',', 1))) stored;

-- The searches compare and split by the same rules.
-- The reference foods that match, in their own order (pos), each with its tier.
create or replace function public.food_search_usda_rows(
  p_query tsquery, p_words tsquery, p_exact text, p_limit integer
) returns table (
  pos bigint, name text, food_group text, serving_g double precision, serving_label text,
  kcal double precision, carbs_g double precision, sugar_g double precision,
  fiber_g double precision, protein_g double precision, fat_g double precision,
  sodium_mg double precision, tier integer, name_words text[], head_words text[], answer jsonb
)
language sql stable security invoker as $$
  select row_number() over (
      order by s.tier, s.ingredient, length(s.name), s.fiber_g desc nulls last, s.name),
    g.name, g.food_group, g.serving_g, g.serving_label, g.kcal, g.carbs_g, g.sugar_g,
    g.fiber_g, g.protein_g, g.fat_g, g.sodium_mg, s.tier, g.name_words, g.head_words, g.answer
  from (
    -- Every match is ranked but few are shown: the ranking carries only what it orders by,
    -- and the rest is read for the foods it keeps.
    select f.ctid as row_id, f.name, f.fiber_g, f.ingredient,
      case
        when public.search_lower(f.name) = p_exact then 0
        when p_exact = any (f.name_parts) then 1
        when numnode(p_words) > 0 and f.search_head @@ p_words then 2
        when numnode(p_words) > 0 and f.search @@ p_words then 3
        else 4
      end as tier
    from public.usda_foods f
    where numnode(p_query) > 0 and f.search @@ p_query
    order by tier, f.ingredient, length(f.name), f.fiber_g desc nulls last, f.name
    limit p_limit
  ) s
  join public.usda_foods g on g.ctid = s.row_id
$$;

-- The caller's own foods that match (all of them, most logged first, for no query).
create or replace function public.food_search_my_rows(
  p_uid uuid, p_query tsquery, p_exact text, p_limit integer
) returns table (
  pos bigint, food_name text, brand text, barcode text, image_url text,
  serving_size_g double precision, serving_label text, fiber_g double precision,
  calories_kcal double precision, carbs_g double precision, protein_g double precision,
  fat_g double precision, sugar_g double precision, source text, meal_time text,
  times_logged integer, tier integer, name_words text[], head_words text[]
)
language sql stable security invoker as $$
  select
    row_number() over (
      order by
        m.rank,
        case when p_query is null then f.times_logged end desc nulls last,
        case when p_query is not null then e.fiber_per_100g end desc nulls last,
        f.last_logged_at desc
    ) as ord,
    e.food_name, e.brand, e.barcode, e.photo_url, e.serving_size, e.serving_label,
    e.fiber_per_100g, e.calories_kcal * 100 / e.serving_size, e.carbs_g * 100 / e.serving_size,
    e.protein_g * 100 / e.serving_size, e.fat_g * 100 / e.serving_size,
    e.sugar_g * 100 / e.serving_size, e.source, e.meal_time, f.times_logged, m.rank,
    case when public.search_lower(e.food_name) = public.search_lower(f.food_name) then f.name_words end,
    case when public.search_lower(e.food_name) = public.search_lower(f.food_name) then f.head_words end
  from public.food_log_foods f
  join public.food_entries e on e.id = f.last_entry_id
  cross join lateral (
    select case
      when p_query is null then 0
      when public.search_lower(f.food_name) = p_exact then 0
      when f.search_head @@ p_query then 1
      else 2
    end as rank
  ) m
  where f.user_id = p_uid
    and (p_query is null or (numnode(p_query) > 0 and f.search @@ p_query))
  order by ord
  limit p_limit
$$;

create or replace function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', public.search_text(coalesce(p_query, '')));
  v_exact text := public.search_lower(regexp_replace(btrim(coalesce(p_query, '')), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'barcode', '',
        'name', r.name,
        'brand', null,
        'image_url', null,
        'serving_size_g', r.serving_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'calories_kcal', r.kcal,
        'carbs_g', r.carbs_g,
        'sugar_g', r.sugar_g,
        'fiber_g', r.fiber_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sodium_mg', r.sodium_mg,
        'source', 'usda',
        'food_group', r.food_group,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_usda_rows(v_query, v_words, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

create or replace function public.search_my_foods(p_query text default null, p_limit integer default 24)
returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then public.food_search_query(p_query) end;
  v_exact text := public.search_lower(btrim(coalesce(p_query, '')));
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'food_name', r.food_name,
        'brand', r.brand,
        'barcode', r.barcode,
        'image_url', r.image_url,
        'serving_size_g', r.serving_size_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'fiber_g', r.fiber_g,
        'calories_kcal', r.calories_kcal,
        'carbs_g', r.carbs_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sugar_g', r.sugar_g,
        'source', r.source,
        'last_meal_time', r.meal_time,
        'times_logged', r.times_logged,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_my_rows(v_uid, v_query, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

create or replace function public.search_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  -- The caller first, then the query's words, as each source had them; each source's own
  -- exact text, limit and (for the caller's foods, none for a blank query) words.
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', public.search_text(coalesce(p_query, '')));
  v_usda_exact text := public.search_lower(regexp_replace(btrim(coalesce(p_query, '')), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_own_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then v_query end;
  v_own_exact text := public.search_lower(btrim(coalesce(p_query, '')));
  v_own_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := public.search_lower(regexp_replace(regexp_replace(coalesce(p_query, ''),
    '^[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+|[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+$', '', 'g'), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_typed text[] := public.food_search_words(p_query);
begin
  return coalesce((
    select jsonb_agg(
      case when p.source = 0 then p.answer
      else jsonb_build_object(
        'name', p.name,
        'brand', p.brand,
        'barcode', coalesce(p.barcode, ''),
        'image_url', p.image_url,
        'serving_size_g', p.serving_size_g,
        'serving_unit', 'g',
        'serving_label', p.serving_label,
        'fiber_g', p.fiber_g,
        'calories_kcal', p.calories_kcal,
        'carbs_g', p.carbs_g,
        'protein_g', p.protein_g,
        'fat_g', p.fat_g,
        'sugar_g', p.sugar_g,
        'source', p.src,
        'fiber_rating', public.food_fiber_rating(p.fiber_g))
      end
      order by p.tier, p.raw, p.name_length, p.fiber desc nulls last, p.source, p.pos)
    from (
      select d.*
      from (
        select c.*, row_number() over (
            partition by c.dedupe order by c.tier, c.raw, c.name_length, c.fiber desc nulls last, c.source, c.pos
          ) as nth
        from (
          select f.*,
            case
              when public.search_lower(f.name) = v_exact then 0
              -- A regular expression costs more than the rest of the ranking: it runs only
              -- where the plain test cannot tell.
              when exists (
                select from unnest(string_to_array(public.search_lower(f.name), ',')) as part
                where btrim(part) = v_exact
                  or (strpos(part, v_exact) > 0 and regexp_replace(part, '^[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+|[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+$', '', 'g') = v_exact)) then 1
              when cardinality(v_typed) = 0 then 4
              when v_typed <@ coalesce(f.head_words,
                public.food_search_words(split_part(f.name, ',', 1))) then 2
              when v_typed <@ coalesce(f.name_words, public.food_search_words(f.name)) then 3
              else 4
            end as tier,
            case when public.search_lower(f.name) like any (array['%raw%', '%dry%', '%uncooked%', '%unprepared%',
                '%flour%', '%dough%', '%powder%', '%mix%'])
              and public.search_lower(f.name) ~ '(^|[^a-z0-9_])(raw|dry|uncooked|unprepared|flour|dough|powder|mix)($|[^a-z0-9_])'
              then 1 else 0 end as raw,
            length(f.name) as name_length,
            -- What a JSON number holds: not NaN nor an infinity.
            case when f.fiber_g > '-Infinity' and f.fiber_g < 'Infinity' then f.fiber_g end as fiber,
            public.search_lower(f.name) || '|' || public.search_lower(coalesce(f.brand, '')) as dedupe
          from (
            -- A reference food comes with its answer made; the caller's own are made here.
            select 0 as source, u.pos, u.name, u.fiber_g, u.name_words, u.head_words, u.answer,
              null::text as brand, null::text as barcode, null::text as image_url,
              null::double precision as serving_size_g, null::text as serving_label,
              null::double precision as calories_kcal, null::double precision as carbs_g,
              null::double precision as sugar_g, null::double precision as protein_g,
              null::double precision as fat_g, null::text as src
            from public.food_search_usda_rows(v_query, v_words, v_usda_exact, v_limit) as u
            union all
            select 1, m.pos, m.food_name, m.fiber_g, m.name_words, m.head_words, null,
              m.brand, m.barcode, m.image_url, m.serving_size_g, m.serving_label,
              m.calories_kcal, m.carbs_g, m.sugar_g, m.protein_g, m.fat_g, m.source
            from public.food_search_my_rows(v_uid, v_own_query, v_own_exact, v_own_limit) as m
          ) f
        ) c
      ) d
      where d.nth = 1
      order by d.tier, d.raw, d.name_length, d.fiber desc nulls last, d.source, d.pos
      limit v_limit
    ) p
  ), '[]'::jsonb);
end
$$;
